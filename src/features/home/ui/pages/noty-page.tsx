/*
 * Shows the subscriptions hub as two tabs with one panel below them and a menu of two actions. The
 * selected index is the single state that picks the label style, the panel's page and its
 * accessible name, and both a tap on a tab and a sideways swipe over the panel change it. The
 * institutions list is fetched again from here only after the login page reports a new membership;
 * opening the plans page triggers no such reload.
 */
import { useRef, useState } from 'preact/hooks';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { useNavigator } from '@/core/navigation/navigator-view';
import { css } from '@/core/util/css';
import { h, r, sp, w } from '@/core/util/size';
import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import { KitColors } from '@/core/widgets/kit-colors';
import { ListActionButtons } from '@/core/widgets/list-action-buttons';
import { MyStyle } from '@/core/widgets/my-style';
import { PlanType } from '@/models/enums';
import { useViewContext } from '@/core/state/view-context';
import { AccountIcons } from '@/core/widgets/account-icons';
import { useScope } from '@/core/state/providers';
import { UserInstitutionsCubit } from '@/features/institutions/state/memberships-cubits';
import { InstitutionsPage, userInstitutionsHolder } from '@/features/institutions/ui/pages/institutions-page';
import { EnrollmentsPage, enrollmentsHolder } from '@/features/plans/ui/widgets/enrollments-tab';
import '@/features/home/ui/widgets/noty-page.css';
import * as Routes from '@/core/navigation/routes';

/**
 * The position is the tab's index: 0 shows the enrollments, any other the institutions, so
 * reordering the labels means changing the panel's condition too. Labels also serve as the
 * buttons' keys and must stay distinct.
 */
export const TABS = ['الاشتراكات', 'المؤسسات'] as const;

/** Each tab's holder loads when its tab first reads it. */
export const holders = () => [userInstitutionsHolder(), enrollmentsHolder()];

/** The subscriptions hub, route "/48": plan enrollments and institution memberships. */
export default function NotyPage() {
  const nav = useNavigator();
  const context = useViewContext();
  const scope = useScope();
  const [tab, setTab] = useState(0);
  const swipe = useRef<{ x: number; y: number } | null>(null);

  // The push resolves once the login page is left. Going back without a result gives no `true`, so
  // the list is left as it is. The page may be gone by then, hence the check of `context.mounted`
  // before the holder is read.
  const addInstitution = async () => {
    const added = await nav.push<boolean>(Routes.loginInstitution);
    if (added === true && context.mounted) void scope.read(UserInstitutionsCubit).getUserInstitutions(context);
  };

  return (
    <div class="noty-page">
      <AppBarWidget />
      <div
        class="noty-tabs"
        role="tablist"
        style={css({ height: h(42), marginInline: w(20), borderRadius: r(8), boxShadow: MyStyle.lightShadow })}
      >
        {TABS.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            id={`noty-tab-${i}`}
            aria-selected={tab === i}
            aria-controls="noty-panel"
            class={`noty-tab kit-focus${tab === i ? ' is-selected' : ''}`}
            style={css({ borderRadius: r(8) })}
            onClick={() => setTab(i)}
          >
            <DrawableText
              text={label}
              size={sp(15)}
              fontFamily={tab === i ? 'cairoBold' : 'cairoSemiBold'}
              color={tab === i ? KitColors.white : KitColors.green}
            />
          </button>
        ))}
      </div>
      <div
        id="noty-panel"
        class="noty-panel"
        role="tabpanel"
        aria-labelledby={`noty-tab-${tab}`}
        onPointerDown={(e) => (swipe.current = { x: e.clientX, y: e.clientY })}
        onPointerUp={(e) => {
          // The start point lives in a ref because it changes nothing on screen. It is cleared at
          // once, so a pointer released here without a matching press is ignored.
          const start = swipe.current;
          swipe.current = null;
          if (!start) return;
          const dx = e.clientX - start.x;
          // A move counts from 60 pixels sideways, and only if it is at least as wide as it is
          // high, which keeps taps and vertical scrolling from changing the tab. So 80 across and
          // 30 down passes, 80 across and 100 down does not.
          if (Math.abs(dx) < 60 || Math.abs(dx) < Math.abs(e.clientY - start.y)) return;
          // Right to left: the next tab lies to the left, so a swipe to the right brings it.
          setTab((t) => Math.max(0, Math.min(TABS.length - 1, t + (dx > 0 ? 1 : -1))));
        }}
      >
        {tab === 0 ? <EnrollmentsPage /> : <InstitutionsPage />}
      </div>
      <div class="noty-menu" style={css({ '--menu-side': `${w(20)}px`, '--menu-bottom': `${h(16)}px` })}>
        <ListActionButtons
          items={[
            {
              icon: AccountIcons.add,
              title: 'إضافة مؤسسة',
              titleStyle: { color: KitColors.white, size: sp(16), fontFamily: 'cairoSemiBold' },
              bubbleColor: KitColors.green,
              onPress: () => void addInstitution(),
            },
            {
              icon: AccountIcons.phoneLandscape,
              title: 'الاشتراك بخطة',
              titleStyle: { color: KitColors.white, size: sp(16), fontFamily: 'cairoSemiBold' },
              bubbleColor: KitColors.green,
              onPress: () => void nav.push(Routes.plans, PlanType.lumorp),
            },
          ]}
        />
      </div>
    </div>
  );
}
