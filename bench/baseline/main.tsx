// The floor of what the platform costs: Preact drawing one text and one button, nothing else.
import { render } from 'preact';
import { useState } from 'preact/hooks';

function Bare() {
  const [taps, setTaps] = useState(0);
  return (
    <main>
      <h1>لومورا</h1>
      <button type="button" onClick={() => setTaps(taps + 1)}>
        تسجيل الدخول {taps > 0 ? taps : ''}
      </button>
    </main>
  );
}

render(<Bare />, document.getElementById('app')!);
