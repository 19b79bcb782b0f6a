// Formatting tests depend on the zone; the app's users are in Damascus.
process.env.TZ = 'Asia/Damascus';
