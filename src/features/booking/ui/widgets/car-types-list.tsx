import { useReducer } from 'preact/hooks';
import { css } from '@/core/util/css';
import { h, w } from '@/core/util/size';
import type { CheckTripInfoResult } from '@/models/trip-estimate';
import type { CheckCouponResult } from '@/models/check-coupon-result';
import type { CreateTripRequest } from '@/features/booking/data/create-trip-request';
import { ItemCarType } from './item-car-type';
import './booking.css';

export interface CarTypesListProps {
  estimate: CheckTripInfoResult;
  /** The working request: a tap writes the category and its price into it. */
  request: CreateTripRequest;
  /** The request the route was opened with, if any. */
  argRequest?: CreateTripRequest | null;
  coupon?: CheckCouponResult | null;
}

/** The offered categories; a tap redraws this list alone. */
export function CarTypesList(props: CarTypesListProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { estimate, request } = props;
  return (
    <div class="car-types-list" role="list" style={css({ height: h(100), gap: w(10), paddingInline: w(4) })}>
      {estimate.categories.map((category, i) => (
        <div role="listitem" key={`${category.carCategoryId}:${i}`} class="car-types-item">
          <ItemCarType
            category={category}
            request={props.argRequest}
            coupon={props.coupon}
            onTap={() => {
              if (category.isSelected) return;
              for (const c of estimate.categories) c.isSelected = c.carCategoryId === category.carCategoryId;
              request.carCategoryId = category.carCategoryId;
              request.estimatedCost = category.price;
              redraw(0);
            }}
          />
        </div>
      ))}
    </div>
  );
}
