package app.quendo.webview;

import java.io.ByteArrayOutputStream;
import java.nio.ByteBuffer;
import java.nio.charset.CharacterCodingException;
import java.nio.charset.CodingErrorAction;
import java.nio.charset.StandardCharsets;
import java.util.HashMap;
import java.util.Locale;
import java.util.Map;

/**
 * The pages' host: a second host name under which the web view serves the app's pages from the
 * same bundled files, so that a page runs on an origin of its own, apart from the app's. Only the
 * page folders are served there (the app itself is not a page), and a request path maps to one
 * file under them or to nothing: a path that could climb out of its folder is refused, not
 * repaired.
 */
final class PagesHost {
    /** Where Capacitor bundles the web part among the app's assets. */
    static final String WEB_ASSET_DIR = "public";
    private static final String[] FOLDERS = { "downloaded_assets", "assets" };
    static final String DEFAULT_MIME_TYPE = "application/octet-stream";
    private static final Map<String, String> MIME_TYPES = new HashMap<>();

    static {
        String[][] types = {
            { "html", "text/html" }, { "htm", "text/html" }, { "css", "text/css" },
            { "js", "text/javascript" }, { "mjs", "text/javascript" }, { "json", "application/json" },
            { "map", "application/json" }, { "webmanifest", "application/manifest+json" },
            { "txt", "text/plain" }, { "csv", "text/csv" }, { "vtt", "text/vtt" }, { "xml", "application/xml" },
            { "svg", "image/svg+xml" }, { "png", "image/png" }, { "jpg", "image/jpeg" }, { "jpeg", "image/jpeg" },
            { "gif", "image/gif" }, { "webp", "image/webp" }, { "avif", "image/avif" }, { "bmp", "image/bmp" },
            { "ico", "image/x-icon" }, { "woff", "font/woff" }, { "woff2", "font/woff2" }, { "ttf", "font/ttf" },
            { "otf", "font/otf" }, { "eot", "application/vnd.ms-fontobject" }, { "pdf", "application/pdf" },
            { "wasm", "application/wasm" }, { "mp3", "audio/mpeg" }, { "m4a", "audio/mp4" }, { "aac", "audio/aac" },
            { "wav", "audio/wav" }, { "ogg", "audio/ogg" }, { "oga", "audio/ogg" }, { "opus", "audio/ogg" },
            { "mp4", "video/mp4" }, { "m4v", "video/mp4" }, { "webm", "video/webm" }, { "ogv", "video/ogg" },
            { "mov", "video/quicktime" },
        };
        for (String[] type : types) MIME_TYPES.put(type[0], type[1]);
    }

    private final String host;

    private PagesHost(String host) {
        this.host = host;
    }

    /**
     * The pages' host of an app served under a host of the shell's own (localhost or a name
     * under it): that host with "pages." before it, as the app derives it too. Null for any
     * other host, which is not the shell's to answer for, and for a name that is not one.
     */
    static PagesHost forApp(String appHost) {
        if (appHost == null) return null;
        String host = appHost.toLowerCase(Locale.ROOT);
        if (!host.equals("localhost") && !host.endsWith(".localhost")) return null;
        if (!host.matches("[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*")) return null;
        return new PagesHost("pages." + host);
    }

    String host() {
        return host;
    }

    /** Whether a request is for this host: the app's scheme, this name and no port of its own. */
    boolean serves(String scheme, String requestHost, int port) {
        return "https".equalsIgnoreCase(scheme) && host.equalsIgnoreCase(requestHost) && port == -1;
    }

    /**
     * The bundled asset a request path (as it stands in the URL, still percent-encoded) names,
     * or null when it names none: outside the page folders, with a "." or ".." segment, an empty
     * segment, a backslash, an encoded separator or NUL, or an encoding that is not UTF-8. A path
     * that ends in a slash names the folder's index.html, as a static server's does.
     */
    static String assetPathOf(String encodedPath) {
        if (encodedPath == null || !encodedPath.startsWith("/") || encodedPath.indexOf('\\') >= 0) return null;
        String lower = encodedPath.toLowerCase(Locale.ROOT);
        // Decoded, these would be separators the segments below never saw.
        if (lower.contains("%2f") || lower.contains("%5c") || lower.contains("%00")) return null;
        String path = decode(encodedPath);
        if (path == null) return null;
        if (path.endsWith("/")) path += "index.html";
        String[] segments = path.substring(1).split("/", -1);
        if (segments.length < 2 || !isFolder(segments[0])) return null;
        for (String segment : segments) {
            if (segment.isEmpty() || segment.equals(".") || segment.equals("..")) return null;
            for (int i = 0; i < segment.length(); i++) {
                if (segment.charAt(i) < 0x20 || segment.charAt(i) == 0x7f) return null;
            }
        }
        return WEB_ASSET_DIR + path;
    }

    /** The MIME type of a file by its extension; unknown ones are plain bytes. */
    static String mimeTypeOf(String path) {
        int slash = path.lastIndexOf('/');
        int dot = path.lastIndexOf('.');
        if (dot <= slash + 1) return DEFAULT_MIME_TYPE;
        String type = MIME_TYPES.get(path.substring(dot + 1).toLowerCase(Locale.ROOT));
        return type != null ? type : DEFAULT_MIME_TYPE;
    }

    private static boolean isFolder(String segment) {
        for (String folder : FOLDERS) {
            if (folder.equals(segment)) return true;
        }
        return false;
    }

    /** Percent-decodes strictly: a stray "%" or bytes that are not UTF-8 give null. */
    private static String decode(String encoded) {
        ByteArrayOutputStream bytes = new ByteArrayOutputStream();
        for (int i = 0; i < encoded.length(); i++) {
            char c = encoded.charAt(i);
            if (c == '%') {
                if (i + 2 >= encoded.length()) return null;
                int high = Character.digit(encoded.charAt(i + 1), 16);
                int low = Character.digit(encoded.charAt(i + 2), 16);
                if (high < 0 || low < 0) return null;
                bytes.write(high * 16 + low);
                i += 2;
            } else if (c < 0x80) {
                bytes.write(c);
            } else {
                // The web view hands over URLs in their encoded, ASCII form; anything else is not one.
                return null;
            }
        }
        try {
            return StandardCharsets.UTF_8.newDecoder()
                .onMalformedInput(CodingErrorAction.REPORT)
                .onUnmappableCharacter(CodingErrorAction.REPORT)
                .decode(ByteBuffer.wrap(bytes.toByteArray()))
                .toString();
        } catch (CharacterCodingException e) {
            return null;
        }
    }
}
