/*
 * Shows a company's employees and lets them be added or removed by phone number. A change sends
 * the complete list of numbers that should remain, built from the list held by EmployeesCubit;
 * once UpdateEmployeesCubit reports it done, the page loads the employees again instead of editing
 * them locally. The update's loading state also blocks further changes and decides which row shows
 * a spinner.
 */
import { css } from '@/core/util/css';
import { useState } from 'preact/hooks';
import { NoteMessage } from '@/core/app/note-message';
import { slHolder } from '@/core/injection';
import { useCubit, useCubitListener, useCubitState } from '@/core/state/providers';
import { checkPhoneNumber } from '@/core/util/checks';
import { r, sp, w } from '@/core/util/size';
import { AppBarWidget } from '@/core/widgets/app-bar-widget';
import { DrawableText } from '@/core/widgets/drawable-text/drawable-text';
import { CircleImageWidget } from '@/core/widgets/image-multi-type/circle-image-widget';
import { Icon, IconData, Icons } from '@/core/widgets/image-multi-type/icons';
import { KitColors } from '@/core/widgets/kit-colors';
import { MyButton } from '@/core/widgets/my-button';
import { MyStyle } from '@/core/widgets/my-style';
import { MyTextFormOutLineWidget } from '@/core/widgets/my-text-form-out-line-widget';
import type { CompanyEmployee } from '@/features/companies/data/company-models';
import { EmployeesCubit, UpdateEmployeesCubit } from '@/features/companies/state/companies-cubits';
import '@/features/companies/ui/widgets/companies.css';

/**
 * The id given here must be the one the page receives as its argument, because the page accepts
 * changes only when the list is loaded for that id.
 */
export const holders = (companyId: number) => [
  slHolder(UpdateEmployeesCubit, () => new UpdateEmployeesCubit()),
  slHolder(EmployeesCubit, () => new EmployeesCubit(), (c) => void c.getEmployees(companyId)),
];

export const WRONG_PHONE = 'خطأ في رقم الهاتف';

const removeCircle = new IconData('remove_circle', ['M3 12a9 9 0 1 0 18 0a9 9 0 1 0 -18 0z', 'M7.5 12h9']);

/** The dialog's number in the 963 form, or null with the messages shown. */
export function acceptedPhone(typed: string): string | null {
  // The check reports through the callback, and a null result adds the general form error on top
  // of it.
  const phone = checkPhoneNumber((m) => NoteMessage.showErrorSnackBar(m), typed);
  if (phone === null) NoteMessage.showFormErrorSnackBar(WRONG_PHONE);
  return phone;
}

function AddUserDialog(props: { onAdd: (phone: string) => void; close: () => void }) {
  const [typed, setTyped] = useState('');
  return (
    <div style={css({ display: 'flex', flexDirection: 'column', gap: 16, padding: 16 })}>
      <MyTextFormOutLineWidget label="أدخل رقم هاتف الموظف" maxLength={1000} keyboardType="phone" onChanged={setTyped} />
      <MyButton
        text="إضافة"
        onTap={() => {
          // Takes the focus off the phone field before checking, which also closes an on-screen
          // keyboard; activeElement can be null, hence the optional call.
          (document.activeElement as HTMLElement | null)?.blur();
          const phone = acceptedPhone(typed);
          // A refused number leaves the dialog open with the typed text still there to correct; it
          // closes only after the number has been handed on.
          if (phone === null) return;
          props.onAdd(phone);
          props.close();
        }}
      />
    </div>
  );
}

/** Route "/56": the company's employees, changed by phone number. */
export default function EmployeesPage(props: { arg: number }) {
  const companyId = props.arg;
  const employees = useCubit(EmployeesCubit);
  const update = useCubit(UpdateEmployeesCubit);
  const list = useCubitState(employees);
  const updating = useCubitState(update);

  // The callback runs only for a done update, so a failed change starts no reload and the rows
  // stay as they were.
  useCubitListener(update, () => void employees.getEmployees(companyId), (_, s) => s.done);

  // Changes are built on the list as loaded for this company, never on one that failed to load.
  const canChange = list.loadedFor(companyId) && !updating.loading;
  // Asks employees.state again at the moment of sending, because the dialog can stay open long
  // after the render that opened it, and canChange from that render may be out of date.
  const send = (phones: string[]) => {
    if (employees.state.loadedFor(companyId)) void update.updateEmployees(phones, companyId);
  };
  const showAddDialog = () => {
    // The round add button stays enabled in the markup, so this check is what stops it while the
    // list is not loaded or an update is running.
    if (!canChange) return;
    void NoteMessage.showMyDialog((close) => (
      <AddUserDialog onAdd={(phone) => send([...employees.state.phones, phone])} close={() => close()} />
    ));
  };
  // With phones A, B and C, removing B sends A and C. The filter compares numbers, not ids, so
  // rows sharing a number go together.
  const remove = (e: CompanyEmployee) => send(employees.state.phones.filter((p) => p !== e.phoneNumber));
  // The row being removed is the one whose number is absent from the request: if A and C were
  // sent, only B spins. An addition sends all the current numbers plus the new one, so no row
  // spins.
  const removing = (e: CompanyEmployee) => updating.loading && !updating.request?.usersPhones.includes(e.phoneNumber);

  let body;
  // Loading is tested before emptiness, so an empty result still on its way shows a spinner and
  // not the button for adding employees.
  if (list.loading) body = MyStyle.loadingWidget();
  else if (list.result.length === 0)
    body = (
      <div class="company-center" style={{ height: '100%' }}>
        {updating.loading ? (
          MyStyle.loadingWidget()
        ) : (
          <MyButton text="إضافة موظفين" width={w(150)} enable={canChange} onTap={showAddDialog} />
        )}
      </div>
    );
  else
    body = list.result.map((e, i) => (
      <div class="company-list-row" key={`${e.id}-${i}`}>
        <CircleImageWidget image={e.avatar} size={r(50)} alt="" />
        <div class="grow">
          <DrawableText text={e.fullName} fontFamily="cairoBold" fontWeight={700} color={KitColors.black} />
          <DrawableText text={e.phoneNumber} size={sp(13)} color={KitColors.grey} />
        </div>
        {removing(e) ? (
          MyStyle.loadingWidget({ width: 35 })
        ) : (
          <button
            type="button"
            class="kit-focus"
            aria-label="حذف الموظف"
            disabled={!canChange}
            style={{ border: 'none', background: 'transparent' }}
            onClick={() => remove(e)}
          >
            <Icon icon={removeCircle} color={KitColors.red} size={r(28)} />
          </button>
        )}
      </div>
    ));

  return (
    <div class="company-page">
      <AppBarWidget />
      <div class="company-body">{body}</div>
      <button type="button" class="company-fab kit-focus" aria-label="إضافة موظف" onClick={showAddDialog}>
        {updating.loading ? MyStyle.loadingWidget({ width: 24 }) : <Icon icon={Icons.add} color={KitColors.white} />}
      </button>
    </div>
  );
}
