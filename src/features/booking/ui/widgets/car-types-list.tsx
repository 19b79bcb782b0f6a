import { useState } from 'preact/hooks';
import { css } from '@/core/util/css';
import { h, w } from '@/core/util/size';
import type { Category, CheckTripInfoResult } from '@/models/trip-estimate';
import type { CheckCouponResult } from '@/models/check-coupon-result';
import type { CreateTripRequest } from '@/features/booking/data/create-trip-request';
import { ItemCarType } from './item-car-type';
import './booking.css';

export interface CarTypesListProps {
  estimate: CheckTripInfoResult;
  /** The request the route was opened with, if any. */
  argRequest?: CreateTripRequest | null;
  coupon?: CheckCouponResult | null;
  /** A tap on a category not chosen yet. */
  onChosen: (category: Category) => void;
}

/** The offered categories; the choice belongs to this estimate, and a new one starts with none. */
export function CarTypesList(props: CarTypesListProps) {
  const { estimate } = props;
  const [chosen, setChosen] = useState<{ estimate: CheckTripInfoResult; id: number } | null>(null);
  const chosenId = chosen?.estimate === estimate ? chosen.id : null;
  return (
    <div class="car-types-list" role="list" style={css({ height: h(100), gap: w(10), paddingInline: w(4) })}>
      {estimate.categories.map((category, i) => (
        <div role="listitem" key={`${category.carCategoryId}:${i}`} class="car-types-item">
          <ItemCarType
            category={category}
            request={props.argRequest}
            coupon={props.coupon}
            selected={category.carCategoryId === chosenId}
            onTap={() => {
              if (category.carCategoryId === chosenId) return;
              setChosen({ estimate, id: category.carCategoryId });
              props.onChosen(category);
            }}
          />
        </div>
      ))}
    </div>
  );
}
