import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { CircleImageWidget } from '@/core/widgets/image-multi-type/circle-image-widget';
import { ImageMultiType } from '@/core/widgets/image-multi-type/image-multi-type';
import { AppProvider } from '@/core/app/app-provider';
import { useNavigator } from '@/core/navigation/navigator-view';
import { useCubit, useCubitState } from '@/core/state/providers';
import { css } from '@/core/util/css';
import { r, sp } from '@/core/util/size';
import { KitColors } from '@/core/widgets/kit-colors';
import { packageInfo } from '@/platform/package-info';
import { ProfileCubit } from '@/core/app/profile-cubit';
import { QrIdUser } from '@/core/widgets/qr-id-user';
import './drawer-widget.css';
import * as Routes from '@/core/navigation/routes';
import type { NoArgName } from '@/core/navigation/route-names';

/** The drawer's entries in their order: title, icon, the page a tap opens. */
const DRAWER_ITEMS: readonly { title: string; icon: string; route: NoArgName }[] = [
  { title: 'الملف الشخصي', icon: 'assets/icons/person.svg', route: Routes.profile },
  { title: 'عملياتي المالية', icon: 'assets/icons/wallet.svg', route: Routes.myWallet },
  { title: 'الرحلات العادية', icon: 'assets/icons/path.svg', route: Routes.previousTrips },
  { title: 'الرحلات التشاركية', icon: 'assets/icons/group.svg', route: Routes.sharedTrips },
  { title: 'الأماكن المحفوظة', icon: 'assets/icons/save_palce.svg', route: Routes.favoritePlaces },
  { title: 'الإشعارات', icon: 'assets/icons/notifications.svg', route: Routes.notifications },
  { title: 'تواصل معنا', icon: 'assets/icons/quastion.svg', route: Routes.ticketsUser },
];

const FALLBACK_ICON = 'assets/icons/logo_with_text.svg';

/** Who is signed in; follows every change of the profile holder. */
function DrawerHeader() {
  const { result: profile } = useCubitState(useCubit(ProfileCubit));
  return (
    <div class="drawer-header" style={css({ background: KitColors.green })}>
      <div class="drawer-header-pictures">
        <CircleImageWidget image={profile.avatar} size={r(90)} alt="الصورة الشخصية" />
      </div>
      <div class="drawer-header-lines">
        <DrawableText text={profile.fullName} size={sp(16)} fontFamily="cairoBold" color={KitColors.white} />
        <DrawableText text={profile.phoneNumber} size={sp(14)} color={KitColors.white} />
      </div>
    </div>
  );
}

/** One row; its title alone decides its icon and the page it opens. */
function DrawerItem(props: { title: string }) {
  const nav = useNavigator();
  const item = DRAWER_ITEMS.find((i) => i.title === props.title);
  return (
    <button
      type="button"
      class="drawer-item kit-focus"
      onClick={() => {
        // The drawer stays open, so it is there again when the user comes back.
        if (item) void nav.push(item.route);
      }}
    >
      <ImageMultiType image={item?.icon ?? FALLBACK_ICON} width={r(25)} height={r(25)} color={KitColors.black} />
      <DrawableText text={props.title} size={sp(15)} fontFamily="cairoBold" fontWeight={700} color="rgba(0, 0, 0, 0.87)" />
    </button>
  );
}

/** The panel of an end drawer: focused while the drawer is open, which Escape closes. */
function useDrawerPanel(open: boolean, onClose: () => void) {
  const panel = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    if (!open) return;
    panel.current?.focus({ preventScroll: true });
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') close.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open]);
  return panel;
}

/** The home's end drawer: the user, the user's pages, the id as a QR code, the version. */
export function DrawerWidget(props: { open: boolean; onClose: () => void }) {
  const [version, setVersion] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    void packageInfo().then((info) => live && setVersion(info.version));
    return () => {
      live = false;
    };
  }, []);

  return (
    <DrawerFrame open={props.open} onClose={props.onClose}>
      <div class="drawer-list">
        <DrawerHeader />
        {DRAWER_ITEMS.map((i) => (
          <DrawerItem key={i.title} title={i.title} />
        ))}
        <QrIdUser userId={AppProvider.myId} />
        {/* At the end of the list, so on a short screen it scrolls after the QR code, not over it. */}
        <div class="drawer-version">
          {version !== null && <DrawableText text={version} size={sp(13)} color={KitColors.darkGreen} />}
        </div>
      </div>
    </DrawerFrame>
  );
}

/** An end drawer over its page: the barrier closes it, and so does Escape. */
export function DrawerFrame(props: { open: boolean; onClose: () => void; children: ComponentChildren }) {
  const panel = useDrawerPanel(props.open, props.onClose);
  return (
    <div class={`drawer${props.open ? ' is-open' : ''}`} inert={!props.open || undefined} aria-hidden={!props.open || undefined}>
      <div class="drawer-barrier" onClick={props.onClose} />
      <div
        ref={panel}
        class="drawer-panel"
        role="dialog"
        aria-modal="true"
        aria-label="القائمة"
        tabIndex={-1}
        style={css({ borderRadius: r(12) })}
      >
        {props.children}
      </div>
    </div>
  );
}
