// The floor of what the platform costs: Preact drawing a phone field and a button, nothing else,
// with a service worker that keeps its few files for the next visit.
import { render } from 'preact';
import { useState } from 'preact/hooks';

function Bare() {
  const [phone, setPhone] = useState('');
  return (
    <main>
      <h1>لومورا</h1>
      <form onSubmit={(e) => e.preventDefault()}>
        <label>
          رقم الهاتف
          <input
            type="tel"
            inputMode="tel"
            maxLength={10}
            value={phone}
            onInput={(e) => setPhone(e.currentTarget.value)}
          />
        </label>
        <button type="submit">تسجيل الدخول</button>
      </form>
    </main>
  );
}

render(<Bare />, document.getElementById('app')!);

if ('serviceWorker' in navigator)
  addEventListener('load', () => void navigator.serviceWorker.register('/sw.js').catch(() => {}));
