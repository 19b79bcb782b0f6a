// Development gallery of the widget kit: every element once, grouped, for a look and for screenshots.
// It has its own HTML entry and is no route of the app, so production builds leave it out.
import { render, type ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import '@/styles/base.css';
import './gallery.css';
import { DrawableAlin, DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { CircleImageWidget } from '@/core/widgets/image-multi-type/circle-image-widget';
import { Icons } from '@/core/widgets/image-multi-type/icons';
import { ImageMultiType } from '@/core/widgets/image-multi-type/image-multi-type';
import { SpinnerItem } from '@/models/spinner-item';
import { showSnackBar, SnackBarHost } from '@/core/navigation/snack-bar-host';
import { CubitStatuses } from '@/core/state/abstract-state';
import { w } from '@/core/util/size';
import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import { Korvi } from '@/core/widgets/counter';
import { GradientContainer } from '@/core/widgets/gradient-container';
import { ItemExpansion } from '@/core/widgets/item-expansion';
import { ItemInfo, ItemInfoInLine } from '@/core/widgets/item-info';
import { applyWidgetKitDefaults } from '@/core/widgets/kit-defaults';
import { KitColors } from '@/core/widgets/kit-colors';
import { KorviTableWidget } from '@/core/widgets/korvi-table-widget';
import { ListActionButtons } from '@/core/widgets/list-action-buttons';
import { LoadMoreWidget } from '@/core/widgets/load-more-widget';
import { LogoText } from '@/core/widgets/logo-text';
import { MapBackgroundWidget } from '@/core/widgets/map-background-widget';
import { MyButton } from '@/core/widgets/my-button';
import { MyCardWidget } from '@/core/widgets/my-card-widget';
import { MyEditTextWidget } from '@/core/widgets/my-edit-text-widget';
import { MyExpansionWidget } from '@/core/widgets/my-expansion-widget';
import { MyStyle } from '@/core/widgets/my-style';
import { MyTextFormNoLabelWidget } from '@/core/widgets/my-text-form-no-label-widget';
import { MyTextFormOutLineWidget } from '@/core/widgets/my-text-form-out-line-widget';
import { MyTextFormWidget } from '@/core/widgets/my-text-form-widget';
import { NotFoundWidget } from '@/core/widgets/not-found-widget';
import { RefreshWidget } from '@/core/widgets/refresh-widget';
import { RoundImageWidget } from '@/core/widgets/round-image-widget';
import { SnakeBarWidget } from '@/core/widgets/snake-bar-widget';
import { SpinnerWidget } from '@/core/widgets/spinner-widget';
import { MyTableWidget } from '@/core/widgets/table-widget';
import { TextWithListDote } from '@/core/widgets/text-with-list-dote';
import { TopTitleWidget } from '@/core/widgets/top-title-widget';
import { WidgetSlider } from '@/core/widgets/widget-slider';

// Runs while the module loads, ahead of the sample elements built below and of the first render at
// the end, so whatever it sets is in place for both.
applyWidgetKitDefaults();

/**
 * One titled section of the page. `id` is written to `data-gallery-group`, not to the DOM id, so a
 * single section can be selected without depending on its visible heading. Keep the ids distinct,
 * since nothing here checks for duplicates.
 */
function Group(props: { id: string; title: string; children: ComponentChildren }) {
  return (
    <section class="gallery-group" data-gallery-group={props.id}>
      <h2 class="gallery-title">{props.title}</h2>
      <div class="gallery-body">{props.children}</div>
    </section>
  );
}

/**
 * The second argument is the array position plus one, so the seven names get 1 to 7. Inserting a
 * name in the middle renumbers those after it. Like the two lists below, this is built once at
 * load, so Gallery passes the same instances on every render.
 */
const governorates = ['دمشق', 'ريف دمشق', 'حلب', 'حمص', 'حماة', 'اللاذقية', 'طرطوس'].map((n, i) => new SpinnerItem(n, i + 1));
/**
 * The third argument is true at positions 1 and 3, the items numbered 2 and 4, and false for the
 * other four. It goes by position, so reordering the names moves the flag to different ones.
 */
const areas = ['المزة', 'كفرسوسة', 'المالكي', 'أبو رمانة', 'باب توما', 'الشعلان'].map((n, i) => new SpinnerItem(n, i + 1, i === 1 || i === 3));
/**
 * Covers the ways a panel is given here: a text title that starts with `isExpanded` set, a text
 * title without it, and a ready-made header element in place of `headerTitle`.
 */
const panels = [
  new ItemExpansion({ headerTitle: 'خط المزة - الجامعة', body: <DrawableText text="نقطة الإشعار: ساحة الأمويين" />, isExpanded: true }),
  new ItemExpansion({ headerTitle: 'خط باب توما', body: <DrawableText text="لا توجد نقاط" /> }),
  new ItemExpansion({ header: <DrawableText text="شكوى رقم 12" color={KitColors.grey} />, body: <DrawableText text="تأخر الباص" /> }),
];

/**
 * Pages through seven made-up entries, three at a time, with no request. The total 7 appears in
 * the command, in the `total` prop and in the cap of `onLoadMore`, and the page size 3 is also the
 * starting count; change each of these numbers everywhere together.
 */
function LoadMoreDemo() {
  // Starts at one full page, matching the command's `skipCount` 0 plus `maxResultCount` 3. The
  // rows are derived from this number and only grow at the end, so the index works as their key.
  const [count, setCount] = useState(3);
  // State without a setter: the initialiser runs once, so the same mutable object survives each
  // render and keeps its position. getNext changes it in place and causes no render; the new rows
  // appear through setCount. It uses `this`, so it has to be called as a method of the object.
  // With `skipCount` 3 the count becomes 6; with 6 it would be 9 and is capped at 7.
  const [command] = useState(() => ({ skipCount: 0, maxResultCount: 3, totalCount: 7, getNext() { this.skipCount += this.maxResultCount; } }));
  return (
    <LoadMoreWidget
      list={
        <ul class="gallery-list">
          {Array.from({ length: count }, (_, i) => (
            <li key={i}>إشعار {i + 1}</li>
          ))}
        </ul>
      }
      count={count}
      total={7}
      command={command}
      status={CubitStatuses.done}
      onLoadMore={(c) => setCount(Math.min(7, c.skipCount + c.maxResultCount))}
    />
  );
}

/**
 * Shows the refresh cycle with the flag held by the parent: the widget asks through `onRefresh`,
 * and this component answers through `loading`. The two cards stay the same, as no data is
 * fetched.
 */
function RefreshDemo() {
  const [loading, setLoading] = useState(false);
  return (
    <RefreshWidget
      loading={loading}
      onRefresh={() => {
        // Set at once, so the widget receives `loading` as true on the next render, before the
        // timer below can end it.
        setLoading(true);
        // Stands in for a request that takes 1.2 seconds. This is the only place that sets the
        // flag back to false, so without it the widget would stay in its loading state.
        setTimeout(() => setLoading(false), 1200);
      }}
    >
      <ul class="gallery-list">
        <li>بطاقة 1</li>
        <li>بطاقة 2</li>
      </ul>
    </RefreshWidget>
  );
}

/**
 * Lays out all the groups, right to left, and holds the two values that samples report back. A
 * change to either renders the whole page again, while the load-more and refresh demos keep their
 * state in their own components. The page runs outside the app, so it mounts its own SnackBarHost
 * at the end, alongside the button that calls showSnackBar.
 */
function Gallery() {
  // Starts at 1 because Korvi does not report its starting count; any other value would disagree
  // with the counter until the first tap. With `max` 3, two taps on plus report 2 and 3, and a
  // third reports nothing. The second counter is not editable and its `max` never changes, so its
  // empty callback is not reached.
  const [seats, setSeats] = useState(1);
  // Zero-based, as the slider reports it; the text under the slider adds one, so 0 reads as card
  // 1.
  const [page, setPage] = useState(0);
  // Several samples are edge cases to keep when editing: an empty value, disabled controls, a
  // loading list with no items, an empty image name, and table rows mixing strings, a number and
  // an element. In the text group, the limit of 20 shortens the string itself, whereas `maxLines`
  // leaves it whole and clamps it by style. The last text there holds HTML but passes no `html`
  // prop, so its tags appear as characters.
  return (
    <div class="gallery" dir="rtl">
      <Group id="app-bar" title="AppBarWidget, LogoText, TopTitleWidget">
        <AppBarWidget />
        <TopTitleWidget title="الأماكن المحفوظة" icon="assets/icons/save_palce.svg" />
        <TopTitleWidget title="تقييم السائق" icon="assets/icons/history.svg" />
        <LogoText />
      </Group>

      <Group id="buttons" title="MyButton, GradientContainer, MyCardWidget">
        <MyButton text="تأكيد" onTap={() => showSnackBar(<SnakeBarWidget message="تم الضغط" />, { background: 'transparent' })} />
        <MyButton text="إلغاء" color={KitColors.panel} textColor={KitColors.green} />
        <MyButton text="معطل" enable={false} color="red" />
        <MyButton text="تحميل المزيد" width={w(177)} elevation={0} />
        <GradientContainer elevation={0} height={40}>
          <DrawableText text="بلا ظل" color={KitColors.white} />
        </GradientContainer>
        <MyCardWidget elevation={4} color={KitColors.card}>
          <DrawableText text="بطاقة" />
        </MyCardWidget>
        {MyStyle.loadingWidget({ width: 60 })}
      </Group>

      <Group id="rows" title="ItemInfo, ItemInfoInLine, TextWithListDote, NotFoundWidget, SnakeBarWidget">
        <ItemInfo title="حالة الرحلة" value="بانتظار السائق" />
        <ItemInfo title="رقم السيارة" value="" />
        <ItemInfoInLine title="السعر:" value="15000 ل.س" />
        <TextWithListDote>
          <DrawableText text="يتم الدفع عند الوصول" />
        </TextWithListDote>
        <NotFoundWidget message="لا توجد نقاط محفوظة" />
        <SnakeBarWidget message="تم حفظ المكان" />
      </Group>

      <Group id="fields" title="Text fields">
        <MyTextFormWidget label="رقم الهاتف" maxLength={10} />
        <MyTextFormOutLineWidget label="الاسم الكامل" maxLength={1000} helperText="كما في الهوية" />
        <MyTextFormOutLineWidget label="رقم الهاتف" maxLength={9} suffix="assets/icons/_963.png" keyboardType="phone" />
        <MyTextFormOutLineWidget label="كلمة المرور" maxLength={100} obscureText />
        <MyTextFormOutLineWidget label="معطل" maxLength={10} enabled={false} initialValue="نص ثابت" />
        <MyTextFormNoLabelWidget title="اسم المنطقة" maxLength={40} />
        <MyTextFormNoLabelWidget title="كلمة المرور" maxLength={1000} obscureText />
        <MyEditTextWidget hint="ملاحظاتك" maxLines={4} />
        <MyEditTextWidget hint="البحث عن موقع" maxLines={1} />
      </Group>

      <Group id="dropdown" title="SpinnerWidget">
        <SpinnerWidget items={governorates} hint="اختر المناطق المفضلة" />
        <SpinnerWidget items={areas} hint="المناطق" multiSelect />
        <SpinnerWidget items={[]} hint="اختر المؤسسة" loading />
      </Group>

      <Group id="tables" title="MyTableWidget, KorviTableWidget, Korvi">
        <MyTableWidget title="معلومات السائق" rows={{ 'اسم السائق': 'سامر', 'رقم السيارة': '123456', 'رقم هاتف السائق': '912345678' }} />
        <KorviTableWidget
          titles={['اليوم', 'الذهاب', 'العودة']}
          rows={[
            ['السبت', '07:30', '15:00'],
            ['الأحد', '07:30', ''],
            ['الاثنين', 5, <ImageMultiType image={Icons.check} color={KitColors.green} key="c" />],
          ]}
        />
        <Korvi max={3} editable onChanged={setSeats} />
        <DrawableText text={`المقاعد: ${seats}`} />
        <Korvi max={3} editable={false} onChanged={() => {}} />
      </Group>

      <Group id="lists" title="RefreshWidget, LoadMoreWidget, WidgetSlider">
        <RefreshDemo />
        <LoadMoreDemo />
        <WidgetSlider
          width={w(380)}
          height={140}
          reportFirst
          onPageChanged={setPage}
          items={['خطة شهرية', 'خطة أسبوعية', 'خطة يومية'].map((t) => (
            <MyCardWidget elevation={3} color={KitColors.card} key={t}>
              <DrawableText text={t} fontFamily="cairoBold" />
            </MyCardWidget>
          ))}
        />
        <DrawableText text={`البطاقة ${page + 1}`} />
      </Group>

      <Group id="expansion" title="MyExpansionWidget">
        <MyExpansionWidget items={panels} bodyPadding={{ start: 16, end: 16, top: 8, bottom: 8 }} />
      </Group>

      <Group id="text" title="DrawableText">
        {DrawableText.title('عنوان')}
        <DrawableText text="نص طويل يقطع بعد عشرين حرفاً من بدايته" maxLength={20} />
        <DrawableText text="سطران فقط من نص طويل جداً يمتد على أكثر من سطرين في العرض الضيق للهاتف المحمول" maxLines={2} />
        <DrawableText
          text="بين"
          matchParent
          drawableAlin={DrawableAlin.between}
          drawableStart={<ImageMultiType image={Icons.search} />}
          drawableEnd={<ImageMultiType image={Icons.settings} />}
        />
        <DrawableText text="مع النص" drawablePadding={8} drawableStart={<ImageMultiType image={Icons.check} color={KitColors.green} />} />
        <DrawableText text={'<h3>سياسة الخصوصية</h3><p>نص <b>عريض</b> و<a href="https://example.com">رابط</a><img src=x onerror="alert(1)"></p>'} />
      </Group>

      <Group id="images" title="ImageMultiType, CircleImageWidget, RoundImageWidget">
        <div class="gallery-row">
          <ImageMultiType image="assets/icons/logo_without_text.svg" width={60} height={60} />
          <ImageMultiType image="assets/icons/save_palce.svg" width={40} height={40} color={KitColors.green} />
          <ImageMultiType image="assets/icons/_963.png" width={w(40)} height={23} />
          <ImageMultiType image="" width={60} height={60} />
          <ImageMultiType image="https://127.0.0.1:9/Images/broken.png" width={60} height={60} />
          <ImageMultiType image={Icons.warning} color={KitColors.red} />
          <ImageMultiType image="nothing" width={40} height={40} isErrorImage />
        </div>
        <div class="gallery-row">
          <CircleImageWidget image="assets/icons/logo_without_text.svg" size={80} />
          <span class="gallery-box">
            <RoundImageWidget url="assets/icons/call_driver.svg" />
          </span>
          <span class="gallery-box gallery-dark">
            <RoundImageWidget url="https://127.0.0.1:9/Images/card.png" />
          </span>
        </div>
      </Group>

      <Group id="menu" title="ListActionButtons, MapBackgroundWidget">
        <div class="gallery-stack">
          <MapBackgroundWidget />
          <ListActionButtons
            items={[
              { icon: Icons.add, title: 'الانضمام إلى مؤسسة', bubbleColor: KitColors.green, onPress: () => {} },
              { icon: Icons.check, title: 'الاشتراك في خطة', bubbleColor: KitColors.darkGreen, onPress: () => {} },
            ]}
          />
        </div>
      </Group>
      <SnackBarHost />
    </div>
  );
}

// Must stay below the constants above: rendering starts at once and reads `governorates`, `areas`
// and `panels`, which throw if used before they are initialised. Importing this module therefore
// mounts the page as a side effect, and the document must already contain an element with the id
// "gallery".
render(<Gallery />, document.getElementById('gallery')!);
