/*
 * Asks for a birth date through a native date input and hands the chosen day to `close`. The
 * input's text is the only state: each render parses it again with `pickedDay`, and the confirm
 * button works only while that gives a day. Bounds are compared as "yyyy-MM-dd" text, whose fixed
 * width makes text order the same as date order.
 */
import { useState } from 'preact/hooks';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { DialogFrame } from '@/core/app/note-dialogs';
import { css } from '@/core/util/css';
import { r, sp } from '@/core/util/size';
import { KitColors } from '@/core/widgets/kit-colors';
import { DateTime } from '@/models/date-time';
import { addFromNow } from '@/models/formatting';

const FIRST_DATE = '1900-01-01';
/** The picker opens here, whatever the date was. */
const INITIAL_DATE = '2000-01-01';

const two = (n: number) => String(n).padStart(2, '0');
/**
 * The padding keeps that order true: year 987 is written "0987" and so sorts before "1900", which
 * a bare "987" would not.
 */
const isoDay = (d: DateTime) => `${String(d.year).padStart(4, '0')}-${two(d.month)}-${two(d.day)}`;

/** The latest birth date offered: today fifteen years ago. */
export function lastBirthDate(now: DateTime = DateTime.now()): DateTime {
  return addFromNow(now, { year: -15 });
}

/** A day typed or picked as "yyyy-MM-dd", when it is a real day within the range; else none. */
export function pickedDay(text: string, last: DateTime = lastBirthDate()): DateTime | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const day = DateTime.local(Number(m[1]), Number(m[2]), Number(m[3]));
  // Writing the day back catches parts that overflowed into another day: if 2001-02-30 turns into
  // 2 March, the texts differ and nothing is returned.
  if (isoDay(day) !== text) return null;
  // Both ends are allowed. With a last day of 2010-06-10, that day passes and 2010-06-11 does not.
  return text < FIRST_DATE || text > isoDay(last) ? null : day;
}

/** The birth-date picker; closes with the chosen day, or nothing when cancelled. */
export function BirthDateDialog(props: { close: (day?: DateTime) => void }) {
  const last = lastBirthDate();
  // On a device whose clock says 2010 the last day falls in 1995, so the input starts there and
  // not beyond its own `max`.
  const [text, setText] = useState(INITIAL_DATE <= isoDay(last) ? INITIAL_DATE : isoDay(last));
  const day = pickedDay(text, last);
  return (
    <DialogFrame>
      <div class="birth-dialog" style={css({ padding: r(20) })}>
        <DrawableText text="تاريخ الميلاد" size={sp(18)} fontFamily="cairoBold" color={KitColors.black} />
        <input
          class="birth-input kit-focus"
          type="date"
          aria-label="تاريخ الميلاد"
          min={FIRST_DATE}
          max={isoDay(last)}
          value={text}
          onInput={(e) => setText(e.currentTarget.value)}
        />
        <div class="birth-actions">
          <button type="button" class="birth-action kit-focus" onClick={() => props.close()}>
            <DrawableText text="إلغاء" size={sp(15)} fontFamily="cairoBold" color={KitColors.green} />
          </button>
          <button type="button" class="birth-action kit-focus" disabled={!day} onClick={() => day && props.close(day)}>
            <DrawableText text="موافق" size={sp(15)} fontFamily="cairoBold" color={day ? KitColors.green : KitColors.grey} />
          </button>
        </div>
      </div>
    </DialogFrame>
  );
}
