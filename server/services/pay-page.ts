// The provider's own web page for web-view payments. Plain HTML: no script, no inline style,
// every outside text escaped, so the page works under the server's strict Content-Security-Policy.

function escapeHtml(text: string): string {
  // One pass replaces these five characters with numeric references, so "<" becomes "&#60;" and
  // the "&" just written is not escaped again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Only the title is escaped here. The body goes in as markup, so callers must escape outside text
 * before they pass it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)}</title>
</head>
<body>
${body}
</body>
</html>
`;
}

export interface PayPageInfo {
  guid: string;
  providerName: string;
  itemLabel: string;
  amount: number;
}

/**
 * Rounds to whole units and groups digits with commas: 12500 gives "12,500" before the currency
 * sign.
 */
const formatAmount = (n: number) => `${Math.round(n).toLocaleString('en-US')} ل.س`;

/**
 * Posts the code back to the payment's own path. An empty error leaves the alert out, so one form
 * serves both the first visit and a retry.
 */
export function payFormPage(info: PayPageInfo, error = ''): string {
  const action = `/pay/${encodeURIComponent(info.guid)}`;
  return page(
    info.providerName,
    `<h1>${escapeHtml(info.providerName)}</h1>
<p>${escapeHtml(info.itemLabel)}</p>
<p>المبلغ: <strong>${escapeHtml(formatAmount(info.amount))}</strong></p>
${error ? `<p role="alert"><strong>${escapeHtml(error)}</strong></p>\n` : ''}<form method="post" action="${escapeHtml(action)}">
<label for="code">رمز التحقق المرسل إلى هاتفك</label>
<input id="code" name="code" inputmode="numeric" autocomplete="one-time-code" maxlength="12" required>
<button type="submit">دفع</button>
</form>`,
  );
}

/**
 * Has no form, so a finished payment offers nothing to submit again.
 */
export function payDonePage(info: PayPageInfo): string {
  return page(
    info.providerName,
    `<h1>تمت عملية الدفع بنجاح</h1>
<p>${escapeHtml(info.itemLabel)}</p>
<p>المبلغ: <strong>${escapeHtml(formatAmount(info.amount))}</strong></p>
<p>يمكنك العودة إلى التطبيق الآن.</p>`,
  );
}

/**
 * Takes just a message, so it also works when no payment was found.
 */
export function payErrorPage(message: string): string {
  return page('خطأ في الدفع', `<h1>تعذر إتمام الدفع</h1>\n<p>${escapeHtml(message)}</p>`);
}
