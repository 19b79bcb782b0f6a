import type { ComponentChildren } from 'preact';
import { sp } from '@/core/util/size';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { KitColors } from '@/core/widgets/kit-colors';
import type { DateTime } from '@/models/date-time';
import { formatTime } from '@/models/formatting';
import './info-row.css';

/** "start -> end"; a time the trip lacks shows as "-". */
export function tripTime(start: DateTime | null, end: DateTime | null): string {
  return `${start ? formatTime(start) : '-'} -> ${end ? formatTime(end) : '-'}`;
}

/** Week-day names, each followed by a blank and all but the last by "- "; unknown numbers are skipped. */
export function daysText(names: readonly string[]): string {
  const known = names.filter((n) => n !== '');
  return known.map((n, i) => `${n} ${i < known.length - 1 ? '- ' : ''}`).join('');
}

/** A label and its value, wrapping by words in a narrow card; `icon` stands before the value. */
export function InfoRow(props: { title: string; value: string; grey?: boolean; icon?: ComponentChildren }) {
  return (
    <div class="info-row">
      <DrawableText text={props.title} color={KitColors.black} size={sp(14)} />
      <DrawableText
        text={props.value}
        fontFamily={props.grey ? undefined : 'cairoBold'}
        color={props.grey ? KitColors.grey : KitColors.green}
        size={sp(14)}
        drawableStart={props.icon}
        drawablePadding={props.icon ? 4 : undefined}
      />
    </div>
  );
}
