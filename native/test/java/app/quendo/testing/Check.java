package app.quendo.testing;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import java.util.Objects;

/** Collects the checks of the plug-ins' logic tests; every failure is reported, not just the first. */
public final class Check {
    private final List<String> failures = new ArrayList<>();
    private int checks = 0;

    public void equal(String what, Object expected, Object actual) {
        checks++;
        boolean same = expected instanceof int[] && actual instanceof int[]
            ? Arrays.equals((int[]) expected, (int[]) actual)
            : Objects.equals(expected, actual);
        if (!same) failures.add(what + ": expected " + show(expected) + ", got " + show(actual));
    }

    public List<String> failures() {
        return failures;
    }

    public int checks() {
        return checks;
    }

    private static String show(Object value) {
        if (value instanceof int[]) return Arrays.toString((int[]) value);
        return value instanceof String ? "\"" + value + "\"" : String.valueOf(value);
    }
}
