import type { VNode } from 'preact';

/** One entry of the panel list; the element flips `isExpanded`, the page sees it. */
export class ItemExpansion {
  header?: VNode;
  headerTitle?: string;
  body: VNode;
  isExpanded: boolean;

  constructor(init: { header?: VNode; headerTitle?: string; body: VNode; isExpanded?: boolean }) {
    this.header = init.header;
    this.headerTitle = init.headerTitle;
    this.body = init.body;
    this.isExpanded = init.isExpanded ?? false;
  }
}
