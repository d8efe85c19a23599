/**
 * Checks a text edit of an Android activity's Kotlin source: one pass inserts the locale override
 * with its imports, a second pass changes nothing, and a source without the expected class is
 * refused with an error.
 */
const { withChineseBaseContext } = require("../plugins/with_chinese_locale") as {
  withChineseBaseContext: (source: string) => string;
};

const MAIN_ACTIVITY = `package app.quorrin

import android.os.Bundle

import com.facebook.react.ReactActivity

class MainActivity : ReactActivity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(null)
  }
}
`;

describe("the Android activity's zh-CN base context", () => {
  it("adds the override and its imports once", () => {
    const once = withChineseBaseContext(MAIN_ACTIVITY);
    expect(once).toMatch(
      /class MainActivity : ReactActivity\(\) \{\n\n {2}\/\/ .*\n {2}override fun attachBaseContext/,
    );
    expect(once).toContain("configuration.setLocale(Locale.SIMPLIFIED_CHINESE)");
    // Splitting at an import line yields one piece more than its occurrences: 2 means exactly
    // once, 1 missing, 3 duplicated.
    for (const name of ["android.content.Context", "android.content.res.Configuration", "java.util.Locale"])
      expect(once.split(`import ${name}\n`)).toHaveLength(2);
    expect(withChineseBaseContext(once)).toBe(once);
  });

  it("refuses an activity it does not recognise rather than building without the locale", () => {
    expect(() => withChineseBaseContext("class Other : Activity() {\n}\n")).toThrow(/ReactActivity/);
  });
});
