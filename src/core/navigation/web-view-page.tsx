import { useEffect, useMemo, useRef } from 'preact/hooks';
import { NotFoundWidget } from '@/core/widgets/not-found-widget';
import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import { showSnackBar } from './snack-bar-host';
import './web-view-page.css';

export const BAD_ADDRESS_TEXT = 'لا يمكن فتح هذه الصفحة';

/** The address to show: https only, so no script or local page runs in the frame. */
export function webViewAddress(raw: string, appOrigin: string = location.origin): { url: URL; sameOrigin: boolean } | null {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:') return null;
  return { url, sameOrigin: url.origin === appOrigin };
}

/** The text a framed page posts to the app: a text, or {channel: "Toaster", message}. */
export function toasterText(data: unknown): string | null {
  if (typeof data === 'string') return data;
  if (typeof data === 'object' && data !== null) {
    const d = data as { channel?: unknown; message?: unknown };
    if (d.channel === 'Toaster' && typeof d.message === 'string') return d.message;
  }
  return null;
}

/**
 * An outside page (a payment provider's) in a sandboxed frame. What it posts is shown as a
 * snack bar, and only when it comes from that frame's window and the page's own origin.
 */
export default function WebViewExample(props: { arg: unknown }) {
  const target = useMemo(() => webViewAddress(typeof props.arg === 'string' ? props.arg : ''), [props.arg]);
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    if (!target) return;
    const onMessage = (e: MessageEvent) => {
      if (!frame.current || e.source !== frame.current.contentWindow || e.origin !== target.url.origin) return;
      const text = toasterText(e.data);
      if (text !== null) showSnackBar(text);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [target]);
  // A page of the app's own origin must not get its powers: without allow-same-origin it runs apart.
  const sandbox = target?.sameOrigin ? 'allow-scripts allow-forms' : 'allow-scripts allow-forms allow-same-origin';
  return (
    <div class="web-view-page">
      <AppBarWidget />
      {target ? (
        <iframe
          ref={frame}
          class="web-view-frame"
          src={target.url.href}
          sandbox={sandbox}
          referrerpolicy="no-referrer"
          title="web-view"
        />
      ) : (
        <NotFoundWidget message={BAD_ADDRESS_TEXT} />
      )}
    </div>
  );
}
