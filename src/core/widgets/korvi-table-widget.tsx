import { isValidElement, type VNode } from 'preact';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { h, r, sp, w } from '@/core/util/size';
import { KitColors, screenHeightPart } from './kit-colors';
import { MyCardWidget } from './my-card-widget';
import { css } from '@/core/util/css';
import './tables.css';

/** A cell: a text, a ready element, or anything else (drawn as a red bar). */
export type KorviCell = string | VNode | unknown;

function TextCell(props: { text: string }) {
  return (
    <DrawableText text={props.text} size={sp(12)} fontFamily="cairoBold" color={KitColors.black} textAlign="center" selectable matchParent />
  );
}

const RedBar = () => <span class="korvi-bar" data-bad-cell="" />;

/** The header row: one equal-width cell per title. */
function TitleWidget(props: { titles: unknown[] }) {
  return (
    <div class="korvi-row korvi-head" role="row">
      {props.titles.map((t, i) => (
        <span key={i} class="korvi-cell" role="columnheader">
          {typeof t === 'string' ? <TextCell text={t} /> : <RedBar />}
        </span>
      ))}
    </div>
  );
}

/** One body row under a divider; text cells run left to right and an empty one reads "-". */
function CellWidget(props: { cells: KorviCell[] }) {
  return (
    <div class="korvi-body-row">
      <div class="korvi-divider" role="presentation" />
      <div class="korvi-row" role="row">
        {props.cells.map((c, i) => (
          <span key={i} class="korvi-cell" role="cell">
            {typeof c === 'string' ? (
              <span dir="ltr" class="korvi-ltr">
                <TextCell text={c === '' ? '-' : c} />
              </span>
            ) : isValidElement(c) ? (
              c
            ) : (
              <RedBar />
            )}
          </span>
        ))}
      </div>
    </div>
  );
}

/** A table card with a header row and a body that scrolls past 0.8 of the screen height. */
export function KorviTableWidget(props: { titles: unknown[]; rows: KorviCell[][] }) {
  return (
    <MyCardWidget color={KitColors.card} elevation={2} margin={{ start: r(20), end: r(20), top: r(5), bottom: r(5) }} class="korvi-table">
      <div role="table">
        <TitleWidget titles={props.titles} />
        <div class="korvi-body" style={css({ maxHeight: h(screenHeightPart(0.8)) })} role="rowgroup">
          {props.rows.map((row, i) => (
            <CellWidget key={i} cells={row} />
          ))}
        </div>
      </div>
      <div style={css({ height: h(15) })} />
      <div class="korvi-divider" role="presentation" />
      <div class="korvi-row">
        <span style={css({ width: w(15) })} />
      </div>
    </MyCardWidget>
  );
}
