// The app configuration: app.json, plus the Firebase Android app file, whose
// path comes from the environment (GOOGLE_SERVICES_JSON). Without it, local
// builds use the placeholder, which names no real project: push messages
// then never arrive and the token request fails.
const path = require('node:path');

const PLACEHOLDER = './google-services.placeholder.json';

module.exports = ({ config }) => {
  const file = process.env.GOOGLE_SERVICES_JSON?.trim();
  return {
    ...config,
    android: { ...config.android, googleServicesFile: file ? path.resolve(file) : PLACEHOLDER },
  };
};
