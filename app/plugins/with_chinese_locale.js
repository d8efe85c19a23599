/* eslint-disable @typescript-eslint/no-require-imports -- Expo loads config plugins as CommonJS */
// The toolkit's own texts (text-selection menu, date picker, accessibility) follow the resources'
// locale. On Android the activity runs on a zh-CN configuration whatever the device language; on
// iOS the bundle's only localisation is Simplified Chinese (see app.config.ts).
const { withMainActivity } = require("expo/config-plugins");

const IMPORTS = ["android.content.Context", "android.content.res.Configuration", "java.util.Locale"];

const ATTACH_BASE_CONTEXT = `
  // Quorrin is Chinese only: the system's own texts in this activity are zh-CN on every device.
  override fun attachBaseContext(newBase: Context) {
    Locale.setDefault(Locale.SIMPLIFIED_CHINESE)
    val configuration = Configuration(newBase.resources.configuration)
    configuration.setLocale(Locale.SIMPLIFIED_CHINESE)
    super.attachBaseContext(newBase.createConfigurationContext(configuration))
  }

`;

/** MainActivity.kt with the zh-CN base context; unchanged when it already has one. */
function withChineseBaseContext(source) {
  if (source.includes("fun attachBaseContext")) return source;
  const classStart = source.match(/class MainActivity\s*:\s*ReactActivity\(\)\s*\{\n/);
  if (!classStart) throw new Error("MainActivity.kt: the ReactActivity class was not found");
  const at = classStart.index + classStart[0].length;
  let result = source.slice(0, at) + ATTACH_BASE_CONTEXT + source.slice(at);
  const missing = IMPORTS.filter((name) => !result.includes(`import ${name}\n`));
  result = result.replace(
    /^(package [^\n]+\n)/,
    `$1\n${missing.map((name) => `import ${name}`).join("\n")}\n`,
  );
  return result;
}

module.exports = function withChineseLocale(config) {
  return withMainActivity(config, (modConfig) => {
    if (modConfig.modResults.language !== "kt") throw new Error("MainActivity is expected in Kotlin");
    modConfig.modResults.contents = withChineseBaseContext(modConfig.modResults.contents);
    return modConfig;
  });
};
module.exports.withChineseBaseContext = withChineseBaseContext;
