package app.quendo.webview;

import java.util.ArrayList;
import java.util.Collections;
import java.util.List;

/**
 * The prefixes of the pages' own files, and the rule for a frame's navigation: the pages'
 * own files, blank and source documents and data URLs load; anything else is the app's to
 * decide. Before the app names its roots nothing is stopped.
 */
final class PageRoots {
    private List<String> roots = Collections.emptyList();
    private boolean named = false;

    /** Replaces the roots; empty and non-text entries are dropped. */
    void set(List<?> given) {
        List<String> kept = new ArrayList<>();
        if (given != null) {
            for (Object root : given) {
                if (root instanceof String && !((String) root).isEmpty()) kept.add((String) root);
            }
        }
        roots = Collections.unmodifiableList(kept);
        named = true;
    }

    List<String> roots() {
        return roots;
    }

    /** Whether a sub-frame may load the URL without asking the app. */
    boolean loadsWithoutAsking(String url) {
        if (!named) return true;
        if (url == null) return false;
        if (url.equals("about:blank") || url.equals("about:srcdoc") || url.startsWith("data:")) return true;
        for (String root : roots) {
            if (url.startsWith(root)) return true;
        }
        return false;
    }
}
