package app.quendo.webview;

import app.quendo.testing.Check;
import java.util.Arrays;

public final class WebViewLogicTest {
    private WebViewLogicTest() {}

    public static void run(Check check) {
        PageRoots roots = new PageRoots();
        check.equal("before any roots nothing is stopped", true, roots.loadsWithoutAsking("quendov3://about"));
        roots.set(Arrays.asList("capacitor://localhost/downloaded_assets/", "", 42, "capacitor://localhost/assets/"));
        check.equal("empty and non-text roots are dropped", 2, roots.roots().size());
        Object[][] cases = {
            { "capacitor://localhost/downloaded_assets/custompage_1/index.html", true },
            { "capacitor://localhost/assets/quendo_sys_error_page.html", true },
            { "about:blank", true },
            { "about:srcdoc", true },
            { "data:text/html,<p>hi</p>", true },
            { "quendov3://about", false },
            { "https://example.org/", false },
            { "capacitor://localhost/index.html", false },
            { "capacitor://localhost/downloaded_assets", false },
            { null, false },
        };
        for (Object[] c : cases) check.equal("frame load of " + c[0], c[1], roots.loadsWithoutAsking((String) c[0]));
        roots.set(null);
        check.equal("no roots: only blank and data documents load", false, roots.loadsWithoutAsking("capacitor://localhost/downloaded_assets/a.html"));
    }
}
