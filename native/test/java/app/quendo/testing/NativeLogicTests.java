package app.quendo.testing;

/** Runs the logic tests of the three plug-ins under plain Java; exits with 1 when any check fails. */
public final class NativeLogicTests {
    private NativeLogicTests() {}

    public static void main(String[] args) {
        Check check = new Check();
        app.quendo.ads.AdsLogicTest.run(check);
        app.quendo.analytics.AnalyticsLogicTest.run(check);
        app.quendo.webview.WebViewLogicTest.run(check);
        for (String failure : check.failures()) System.out.println("FAIL " + failure);
        System.out.println(check.checks() + " checks, " + check.failures().size() + " failed");
        if (!check.failures().isEmpty()) System.exit(1);
    }
}
