import type { ComponentType } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { ImageMultiType } from '@/core/widgets/image-multi-type/image-multi-type';
import { LottieAnimation } from '@/core/widgets/image-multi-type/lottie-animation';
import { whenAppReady } from '@/core/app/app-ready';
import { bootSplashShownMs, removeBootSplash } from '@/core/app/boot-splash';
import { prefetchRoutes } from '@/core/navigation/route-registry';
import type { AppNavigator } from '@/core/navigation/navigator';
import { useNavigator, useRouteEntry } from '@/core/navigation/navigator-view';
import { Logger } from '@/config/logger';
import { w } from '@/core/util/size';
import { continueWithProfile, decideSplash, type SplashEnv, type SplashRoute } from '@/features/splash-page/state/splash-decision';
import type { SplashErrorView as ErrorView } from '@/features/splash-page/ui/widgets/splash-error-view';
import '@/features/splash-page/ui/widgets/splash.css';

const log = new Logger('splash');

export const SPLASH_DELAY_MS = 5500;
export const SPLASH_ANIMATION = 'assets/lotties/mochup_02_location.json';

/** Resolves once the page entry is the top page of the stack (a dialog over it does not count). */
function whenTop(nav: AppNavigator, id: number): Promise<boolean> {
  const isTop = () => {
    const list = nav.entries.peek();
    for (let i = list.length - 1; i >= 0; i--) if (list[i].kind === 'page') return list[i].id === id;
    return false;
  };
  const onStack = () => nav.entries.peek().some((e) => e.id === id);
  if (isTop() || !onStack()) return Promise.resolve(onStack());
  return new Promise((resolve) => {
    const off = nav.entries.subscribe(() => {
      if (!onStack()) {
        off();
        resolve(false);
      } else if (isTop()) {
        off();
        resolve(true);
      }
    });
  });
}

/** Replaces this page's own entry, also when something has been put over it. */
function replaceEntry(nav: AppNavigator, id: number, route: SplashRoute): void {
  const list = nav.entries.peek();
  if (list[list.length - 1]?.id === id) void nav.pushReplacement(route);
  else {
    void nav.push(route);
    nav.removeEntry(id);
  }
}

/** The first page, route "/": an animation, then the one decision of where the user goes. */
export default function SplashScreen() {
  const nav = useNavigator();
  const entry = useRouteEntry();
  const [profileError, setProfileError] = useState<string | null>(null);
  const [ErrorViewPage, setErrorView] = useState<ComponentType<Parameters<typeof ErrorView>[0]> | null>(null);
  const loadErrorView = () =>
    import('@/features/splash-page/ui/widgets/splash-error-view').then((m) => setErrorView(() => m.SplashErrorView));
  const [retrying, setRetrying] = useState(false);
  const env = useRef<SplashEnv | undefined>(undefined);

  // The page's still copy in index.html goes once this page is drawn (a frame later, so the
  // logo has had its frame to show).
  useEffect(() => {
    requestAnimationFrame(() => removeBootSplash());
  }, []);

  useEffect(() => {
    const id = entry?.id ?? -1;
    const mounted = () => nav.entries.peek().some((e) => e.id === id);
    // The decision's code and the services it reads load while the animation plays.
    const made = whenAppReady()
      .then(() => import('@/features/splash-page/state/splash-env'))
      .then((m) => {
        const splashEnv = m.makeSplashEnv(nav, {
          mounted,
          showProfileError: (error) => {
            void loadErrorView().then(() => setProfileError(error));
          },
          replace: (route: SplashRoute) => replaceEntry(nav, id, route),
        });
        env.current = splashEnv;
        prefetchRoutes(m.likelyNextRoutes());
        m.prefetchHomeParts();
        return splashEnv;
      });
    // Reported when the delay is over, with the decision.
    made.catch(() => {});
    // The delay is not cancelled when the page goes; the decision checks that it is still there.
    // It runs from when the splash was first on screen: the still picture counts.
    setTimeout(() => {
      void whenTop(nav, id).then((top) => {
        if (!top) return;
        made.then(decideSplash).catch((e: unknown) => log.error('the splash decision failed', e));
      });
    }, Math.max(0, SPLASH_DELAY_MS - bootSplashShownMs()));
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the splash decides once, for the entry it opened as
  }, []);

  const retry = async () => {
    if (!env.current) return;
    setProfileError(null);
    setRetrying(true);
    await continueWithProfile(env.current);
    setRetrying(false);
  };

  return (
    <div class="splash-screen">
      <LottieAnimation src={SPLASH_ANIMATION} width={w(375)} height={w(375)} />
      <ImageMultiType image="assets/icons/text_logo.svg" width={150} height={150} alt="لومورا" />
      {ErrorViewPage && <ErrorViewPage error={profileError} busy={retrying} onRetry={() => void retry()} />}
    </div>
  );
}
