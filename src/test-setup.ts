// Formatting tests depend on the zone; the app's users are in Damascus.
process.env.TZ = 'Asia/Damascus';

// The app always loads signals, which makes stateful elements skip redraws with unchanged
// props; tests run under the same rule.
import '@preact/signals';
