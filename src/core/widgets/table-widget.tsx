/*
 * Renders label and value pairs as rows of a card, and adds a call link to the row whose label is
 * the driver's phone. That row's value goes through dialPhone to build the link, while the cell
 * shows the text as it was given.
 */
import { Fragment } from 'preact';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { ImageMultiType } from '@/core/widgets/image-multi-type/image-multi-type';
import { spMin, w } from '@/core/util/size';
import { KitColors } from './kit-colors';
import { MyCardWidget } from './my-card-widget';
import { css } from '@/core/util/css';
import { localPhone } from '@/models/person';
import './focus.css';
import './tables.css';

/**
 * Compared with the row labels character for character; a caller using any other wording gets a
 * plain row without a link.
 */
const DRIVER_PHONE_LABEL = 'رقم هاتف السائق';
const CALL_DRIVER_ICON = 'assets/icons/call_driver.svg';

/**
 * The number to dial in the local form ("00963…" too), with a "0" in front only
 * when it is missing. Spaces, dashes and a "+" are dropped.
 */
export function dialPhone(value: string): string {
  // The lookahead removes "00" only in front of 963 and keeps the 963 itself: "00963912345678"
  // becomes "963912345678", while other numbers starting with "00" are left alone.
  const digits = value.replace(/[^\d]/g, '').replace(/^00(?=963)/, '');
  // A value without digits gives an empty string and not a lone "0", which lets the row leave out
  // its link.
  if (digits === '') return '';
  const local = localPhone(digits);
  // "912345678" becomes "0912345678"; a number that already starts with "0" is returned as it is.
  return local.startsWith('0') ? local : `0${local}`;
}

export interface MyTableWidgetProps {
  /** Label to value, in order. */
  rows: Map<string, string> | Record<string, string>;
  title: string;
}

/** A card of labels and values under a green title bar. */
export function MyTableWidget(props: MyTableWidgetProps) {
  // A Map keeps insertion order. A plain object lists integer-like keys first, in ascending order,
  // so labels such as "2" need a Map to keep their place.
  const entries = props.rows instanceof Map ? [...props.rows.entries()] : Object.entries(props.rows);
  return (
    <MyCardWidget color={KitColors.card} elevation={2} padding={{ top: 0, bottom: 0, start: 0, end: 0 }} class="my-table">
      <div class="my-table-title">
        <DrawableText text={props.title} color={KitColors.white} textAlign="center" matchParent />
      </div>
      {entries.map(([label, value], i) => {
        const phone = label === DRIVER_PHONE_LABEL;
        // Empty for ordinary rows and for a phone without digits; either way no link is rendered.
        const number = phone ? dialPhone(value) : '';
        // The fragment puts the divider and its row under one key without a wrapper element, so
        // both are direct children of the card. The label serves as key, being unique within a Map
        // or object. The divider goes before every row but the first.
        return (
          <Fragment key={label}>
            {i > 0 && <div class="my-table-divider" role="separator" />}
            <div class="my-table-row">
              <span style={css({ width: w(10), flex: 'none' })} />
              <span class="my-table-label" style={css({ width: w(100) })}>
                <DrawableText text={label} color={KitColors.black} textAlign="center" matchParent />
              </span>
              <span class="my-table-vdivider" style={css({ width: w(1) })} />
              <span class={`my-table-value${phone ? ' is-phone' : ''}`} style={css({ paddingInline: w(10) })}>
                <DrawableText text={value} color={KitColors.black} textAlign={phone ? 'start' : 'center'} matchParent={!phone} />
                {phone && number && (
                  <a class="my-table-call kit-focus" href={`tel:${number}`} aria-label={`${label} ${value}`}>
                    <ImageMultiType image={CALL_DRIVER_ICON} width={spMin(30)} height={spMin(30)} />
                  </a>
                )}
              </span>
            </div>
          </Fragment>
        );
      })}
    </MyCardWidget>
  );
}
