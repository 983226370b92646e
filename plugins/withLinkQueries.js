// Declares the addresses the app hands to other apps. From Android 11 on, an app sees
// only the apps its manifest queries for: without these entries `Linking.canOpenURL`
// answers false for "mailto:" and "http://" links and the launcher opens nothing.
const { withAndroidManifest } = require('expo/config-plugins');

/** The schemes `UrlLauncher` opens: web pages and e-mail addresses. */
const LINK_SCHEMES = ['https', 'http', 'mailto'];

const VIEW = 'android.intent.action.VIEW';

/** Whether `intent` is exactly a VIEW of `scheme` with no category, as `canOpenURL` asks. */
function isViewQuery(intent, scheme) {
  const actions = (intent.action ?? []).map((a) => a.$?.['android:name']);
  const data = intent.data ?? [];
  return (
    actions.length === 1 &&
    actions[0] === VIEW &&
    !intent.category?.length &&
    data.length === 1 &&
    data[0].$?.['android:scheme'] === scheme &&
    Object.keys(data[0].$).length === 1
  );
}

/**
 * Adds a `<queries>` VIEW intent for each of `schemes` to the parsed manifest, once.
 * `canOpenURL` resolves a VIEW intent of the address without a category, so the queries
 * carry none either.
 */
function addLinkQueries(androidManifest, schemes = LINK_SCHEMES) {
  const manifest = androidManifest.manifest;
  if (!manifest.queries?.length) manifest.queries = [{}];
  const queries = manifest.queries[0];
  queries.intent = queries.intent ?? [];
  for (const scheme of schemes) {
    if (queries.intent.some((intent) => isViewQuery(intent, scheme))) continue;
    queries.intent.push({
      action: [{ $: { 'android:name': VIEW } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  return androidManifest;
}

function withLinkQueries(config, { schemes = LINK_SCHEMES } = {}) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addLinkQueries(modConfig.modResults, schemes);
    return modConfig;
  });
}

module.exports = withLinkQueries;
module.exports.addLinkQueries = addLinkQueries;
module.exports.LINK_SCHEMES = LINK_SCHEMES;
