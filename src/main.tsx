import { render } from 'preact';

function Placeholder() {
  return <div class="splash-placeholder">لومورا</div>;
}

render(<Placeholder />, document.getElementById('app')!);
