package app.quendo.webview;

import app.quendo.testing.Check;
import java.util.Arrays;

public final class WebViewLogicTest {
    private WebViewLogicTest() {}

    public static void run(Check check) {
        pageRoots(check);
        pagesHostNames(check);
        pagesHostPaths(check);
        mimeTypes(check);
        byteRanges(check);
    }

    private static void pageRoots(Check check) {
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

    private static void pagesHostNames(Check check) {
        Object[][] names = {
            { "app.localhost", "pages.app.localhost" },
            { "localhost", "pages.localhost" },
            { "App.LocalHost", "pages.app.localhost" },
            { "my-app.localhost", "pages.my-app.localhost" },
            { null, null },
            { "", null },
            { "guide.example", null },
            { "192.168.1.20", null },
            { "notlocalhost", null },
            { "app..localhost", null },
            { "-app.localhost", null },
            { "app_x.localhost", null },
        };
        for (Object[] c : names) {
            PagesHost named = PagesHost.forApp((String) c[0]);
            check.equal("pages host of the app host " + c[0], c[1], named == null ? null : named.host());
        }
        PagesHost pages = PagesHost.forApp("app.localhost");
        Object[][] requests = {
            { "https", "pages.app.localhost", -1, true },
            { "HTTPS", "PAGES.app.localhost", -1, true },
            { "http", "pages.app.localhost", -1, false },
            { "https", "pages.app.localhost", 8443, false },
            { "https", "app.localhost", -1, false },
            { "https", "evil.pages.app.localhost", -1, false },
            { "https", null, -1, false },
        };
        for (Object[] c : requests) {
            check.equal(
                "request to " + c[0] + "://" + c[1] + ":" + c[2],
                c[3],
                pages.serves((String) c[0], (String) c[1], (Integer) c[2])
            );
        }
    }

    private static void pagesHostPaths(Check check) {
        String[][] served = {
            { "/downloaded_assets/custompage_1/index.html", "public/downloaded_assets/custompage_1/index.html" },
            { "/assets/error_page.html", "public/assets/error_page.html" },
            { "/downloaded_assets/custompage_1/", "public/downloaded_assets/custompage_1/index.html" },
            { "/downloaded_assets/custompage_1/my%20photo.jpg", "public/downloaded_assets/custompage_1/my photo.jpg" },
            { "/downloaded_assets/caf%C3%A9/%D7%A9%D7%9C%D7%95%D7%9D.html", "public/downloaded_assets/café/שלום.html" },
            { "/downloaded_assets/a/..b.css", "public/downloaded_assets/a/..b.css" },
        };
        for (String[] c : served) check.equal("served path " + c[0], c[1], PagesHost.assetPathOf(c[0]));
        String[] refused = {
            null,
            "",
            "downloaded_assets/a.html",
            "/",
            "/index.html",
            "/_app/entry.js",
            "/app-data.0123456789.json",
            "/downloaded_assets",
            "/downloaded_assetsX/a.html",
            "/Downloaded_Assets/a.html",
            "/downloaded_assets/../index.html",
            "/downloaded_assets/a/../../index.html",
            "/downloaded_assets/%2e%2e/index.html",
            "/downloaded_assets/%2E%2E/index.html",
            "/downloaded_assets/.%2e/index.html",
            "/downloaded_assets/./a.html",
            "/downloaded_assets/..",
            "/downloaded_assets/a%2F..%2F..%2Findex.html",
            "/downloaded_assets/a%2f..%2findex.html",
            "/downloaded_assets/sub%2Fpage.html",
            "/downloaded_assets/a%5C..%5Cindex.html",
            "/downloaded_assets/a\\..\\index.html",
            "//downloaded_assets/a.html",
            "/downloaded_assets//etc/hosts",
            "/downloaded_assets/a.html%00.png",
            "/downloaded_assets/a%0A.html",
            "/downloaded_assets/a%zz.html",
            "/downloaded_assets/a%4",
            "/downloaded_assets/a%C3.html",
            "/downloaded_assets/café.html",
        };
        for (String path : refused) check.equal("refused path " + path, null, PagesHost.assetPathOf(path));
    }

    private static void mimeTypes(Check check) {
        String[][] types = {
            { "public/downloaded_assets/p/index.html", "text/html" },
            { "public/downloaded_assets/p/INDEX.HTM", "text/html" },
            { "public/downloaded_assets/p/app.js", "text/javascript" },
            { "public/downloaded_assets/p/module.mjs", "text/javascript" },
            { "public/downloaded_assets/p/style.css", "text/css" },
            { "public/downloaded_assets/p/data.json", "application/json" },
            { "public/downloaded_assets/p/logo.svg", "image/svg+xml" },
            { "public/downloaded_assets/p/photo.JPG", "image/jpeg" },
            { "public/downloaded_assets/p/font.woff2", "font/woff2" },
            { "public/downloaded_assets/p/clip.mp4", "video/mp4" },
            { "public/downloaded_assets/p/README", PagesHost.DEFAULT_MIME_TYPE },
            { "public/downloaded_assets/p/.hidden", PagesHost.DEFAULT_MIME_TYPE },
            { "public/downloaded_assets/v1.2/README", PagesHost.DEFAULT_MIME_TYPE },
            { "public/downloaded_assets/p/archive.xyz", PagesHost.DEFAULT_MIME_TYPE },
        };
        for (String[] c : types) check.equal("type of " + c[0], c[1], PagesHost.mimeTypeOf(c[0]));
    }

    private static String show(ByteRange range) {
        if (range == null) return "whole file";
        return range == ByteRange.UNSATISFIABLE ? "416" : range.start + "-" + range.end;
    }

    private static void byteRanges(Check check) {
        Object[][] cases = {
            { "bytes=0-99", 1000L, "0-99" },
            { "bytes=500-", 1000L, "500-999" },
            { "bytes=-100", 1000L, "900-999" },
            { "bytes=-5000", 1000L, "0-999" },
            { "bytes=900-5000", 1000L, "900-999" },
            { "Bytes=0-0", 1000L, "0-0" },
            { "bytes = 0-0", 1000L, "whole file" },
            { "bytes=1000-", 1000L, "416" },
            { "bytes=1000-1001", 1000L, "416" },
            { "bytes=-0", 1000L, "416" },
            { "bytes=0-", 0L, "416" },
            { null, 1000L, "whole file" },
            { "bytes=0-99", -1L, "whole file" },
            { "bytes=0-1,5-9", 1000L, "whole file" },
            { "items=0-9", 1000L, "whole file" },
            { "bytes=9-0", 1000L, "whole file" },
            { "bytes=-", 1000L, "whole file" },
            { "bytes=a-9", 1000L, "whole file" },
            { "bytes=+1-9", 1000L, "whole file" },
            { "bytes=0-99999999999999999999", 1000L, "whole file" },
        };
        for (Object[] c : cases) {
            check.equal("range " + c[0] + " of " + c[1] + " bytes", c[2], show(ByteRange.parse((String) c[0], (Long) c[1])));
        }
        byte[] file = new byte[256];
        for (int i = 0; i < file.length; i++) file[i] = (byte) i;
        // A stream that skips nothing, as some asset streams do, must still reach the range.
        java.io.InputStream stubborn = new java.io.ByteArrayInputStream(file) {
            @Override
            public synchronized long skip(long n) {
                return 0;
            }
        };
        for (java.io.InputStream whole : new java.io.InputStream[] { new java.io.ByteArrayInputStream(file), stubborn }) {
            try {
                byte[] part = ByteRange.parse("bytes=250-", file.length).of(whole).readAllBytes();
                check.equal("the bytes of a range", "[-6, -5, -4, -3, -2, -1]", Arrays.toString(part));
            } catch (java.io.IOException e) {
                check.equal("the bytes of a range", "read", e.toString());
            }
        }
    }
}
