package app.quendo.webview;

import java.io.IOException;
import java.io.InputStream;

/**
 * The one byte range a request asks for (its Range header), resolved against the file's
 * length. Media elements ask for ranges to start and to seek; a header this server does not
 * take (several ranges, another unit, one it cannot read) is ignored and the whole file sent,
 * as a server may.
 */
final class ByteRange {
    /** A range wholly past the end of the file: answered 416. */
    static final ByteRange UNSATISFIABLE = new ByteRange(-1, -1);

    final long start;
    /** The last byte, inclusive, as in Content-Range. */
    final long end;

    private ByteRange(long start, long end) {
        this.start = start;
        this.end = end;
    }

    long length() {
        return end - start + 1;
    }

    /** The range of "bytes=first-last", "bytes=first-" or "bytes=-suffix"; null to send the whole file. */
    static ByteRange parse(String header, long length) {
        if (header == null || length < 0) return null;
        String value = header.trim();
        if (!value.regionMatches(true, 0, "bytes=", 0, 6)) return null;
        String spec = value.substring(6).trim();
        int dash = spec.indexOf('-');
        if (dash < 0 || spec.indexOf(',') >= 0) return null;
        String first = spec.substring(0, dash).trim();
        String last = spec.substring(dash + 1).trim();
        if ((!first.isEmpty() && !isDigits(first)) || (!last.isEmpty() && !isDigits(last))) return null;
        if (first.isEmpty()) {
            if (last.isEmpty()) return null;
            long suffix = number(last);
            if (suffix < 0) return null;
            if (suffix == 0 || length == 0) return UNSATISFIABLE;
            return new ByteRange(Math.max(0, length - suffix), length - 1);
        }
        long start = number(first);
        long end = last.isEmpty() ? Long.MAX_VALUE : number(last);
        if (start < 0 || end < start) return null;
        if (start >= length) return UNSATISFIABLE;
        return new ByteRange(start, Math.min(end, length - 1));
    }

    /** The range's bytes of a stream that starts at the file's first byte. */
    InputStream of(InputStream whole) throws IOException {
        long skipped = 0;
        while (skipped < start) {
            long step = whole.skip(start - skipped);
            if (step <= 0) {
                if (whole.read() < 0) break;
                step = 1;
            }
            skipped += step;
        }
        return new Limited(whole, length());
    }

    private static boolean isDigits(String text) {
        if (text.isEmpty()) return false;
        for (int i = 0; i < text.length(); i++) {
            if (text.charAt(i) < '0' || text.charAt(i) > '9') return false;
        }
        return true;
    }

    /** The number, or -1 when it does not fit a long. */
    private static long number(String digits) {
        try {
            return Long.parseLong(digits);
        } catch (NumberFormatException tooLong) {
            return -1;
        }
    }

    /** A stream that ends after a number of bytes. */
    private static final class Limited extends InputStream {
        private final InputStream source;
        private long left;

        Limited(InputStream source, long left) {
            this.source = source;
            this.left = left;
        }

        @Override
        public int read() throws IOException {
            if (left <= 0) return -1;
            int b = source.read();
            if (b >= 0) left--;
            return b;
        }

        @Override
        public int read(byte[] buffer, int offset, int count) throws IOException {
            if (left <= 0) return -1;
            int read = source.read(buffer, offset, (int) Math.min(count, left));
            if (read > 0) left -= read;
            return read;
        }

        @Override
        public void close() throws IOException {
            source.close();
        }
    }
}
