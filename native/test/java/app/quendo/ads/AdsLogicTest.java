package app.quendo.ads;

import app.quendo.testing.Check;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

public final class AdsLogicTest {
    private AdsLogicTest() {}

    public static void run(Check check) {
        colours(check);
        styles(check);
        statuses(check);
        ids(check);
        teardown(check);
        sdkStart(check);
        placements(check);
    }

    private static void colours(Check check) {
        Object[][] cases = {
            { "#ff000000", 0xff000000 },
            { "#80ff0000", 0x80ff0000 },
            { "#ffffffff", 0xffffffff },
            { "#0", 0 },
            { "#ff", 0xff },
            { "#FF00FF00", 0xff00ff00 },
            { "ff000000", null },
            { "#", null },
            { "#1ff000000", null },
            { "#ggg", null },
            { "#-1", null },
            { "#+1", null },
            { 0xff000000, null },
            { null, null },
        };
        for (Object[] c : cases) check.equal("colour " + c[0], c[1], ArgbColor.parse(c[0]));
        check.equal("half-transparent red's channels", "[128, 255, 0, 0]", java.util.Arrays.toString(ArgbColor.channels(0x80ff0000)));
    }

    private static void styles(Check check) {
        Map<String, Object> headline = new HashMap<>();
        headline.put("fontSize", 16);
        headline.put("color", "#ff112233");
        Map<String, Object> action = new HashMap<>();
        action.put("fontSize", 13.0);
        action.put("color", "#ffffffff");
        action.put("backgroundColor", "#ff000000");
        Map<String, Object> odd = new HashMap<>();
        odd.put("fontSize", 12.5);
        odd.put("color", "black");
        Map<String, Object> options = new HashMap<>();
        options.put("headlineTextStyle", headline);
        options.put("callToActionStyle", action);
        options.put("bodyTextStyle", odd);
        options.put("priceTextStyle", "large");
        NativeAdStyle style = NativeAdStyle.from(options);
        check.equal("headline size", 16, style.style("headlineTextStyle").fontSize);
        check.equal("headline colour", 0xff112233, style.style("headlineTextStyle").color);
        check.equal("headline has no background", null, style.style("headlineTextStyle").backgroundColor);
        check.equal("a whole size given as a double", 13, style.style("callToActionStyle").fontSize);
        check.equal("button background", 0xff000000, style.style("callToActionStyle").backgroundColor);
        check.equal("a fractional size keeps the default", null, style.style("bodyTextStyle").fontSize);
        check.equal("a colour name keeps the default", null, style.style("bodyTextStyle").color);
        check.equal("a style that is not a map keeps every default", null, style.style("priceTextStyle").fontSize);
        check.equal("a missing style", null, style.style("storeTextStyle").color);
        check.equal("no options at all", null, NativeAdStyle.from(null).style("headlineTextStyle").fontSize);
        Object[][] sizes = { { 0, null }, { -3, null }, { "16", null }, { 2000, null }, { 14L, 14 } };
        for (Object[] c : sizes) check.equal("font size " + c[0], c[1], NativeAdStyle.fontSize(c[0]));
    }

    private static void statuses(Check check) {
        check.equal("ready", "ready", AdapterStatusMapping.state("READY"));
        check.equal("not ready", "notReady", AdapterStatusMapping.state("NOT_READY"));
        check.equal("no state", "notReady", AdapterStatusMapping.state(null));
        check.equal("seconds to milliseconds", 1250L, AdapterStatusMapping.millisFromSeconds(1.2504));
        check.equal("no latency yet", 0L, AdapterStatusMapping.millisFromSeconds(0));
        check.equal("a negative latency", 0L, AdapterStatusMapping.millisFromSeconds(-2));
        check.equal("an unknown latency", 0L, AdapterStatusMapping.millisFromSeconds(Double.NaN));
        check.equal("Android milliseconds", 30L, AdapterStatusMapping.millis(30));
        check.equal("Android negative milliseconds", 0L, AdapterStatusMapping.millis(-1));
    }

    private static void ids(Check check) {
        AdRegistry<String> ads = new AdRegistry<>();
        String first = ads.add("interstitial");
        String second = ads.add("native");
        check.equal("the first id", "1", first);
        check.equal("ids are distinct", "2", second);
        check.equal("an id finds its ad", "native", ads.get(second));
        check.equal("removing answers the ad", "interstitial", ads.remove(first));
        check.equal("a removed id is forgotten", false, ads.holds(first));
        check.equal("removing twice answers nothing", null, ads.remove(first));
        check.equal("an id is never given again", "3", ads.add("next"));
        check.equal("an unknown id", null, ads.get("99"));
        check.equal("no id", null, ads.get(null));
        check.equal("two held", 2, ads.size());
    }

    /** What the activity's end leaves: nothing held, and a late load known as let go. */
    private static void teardown(Check check) {
        AdRegistry<String> ads = new AdRegistry<>();
        String first = ads.add("interstitial");
        String loading = ads.add("native still loading");
        ads.add("native shown");
        ads.remove(first);
        check.equal("everything still held, oldest first", List.of("native still loading", "native shown"), ads.removeAll());
        check.equal("nothing is held after the teardown", 0, ads.size());
        check.equal("a load that arrives later finds its id let go", false, ads.holds(loading));
        check.equal("a second teardown has nothing to release", List.of(), ads.removeAll());
        check.equal("ids given after the teardown are new ones", "4", ads.add("next"));
    }

    /** The SDK starts once, and every ask is answered from that one completion. */
    private static void sdkStart(Check check) {
        SdkStart<String> start = new SdkStart<>();
        List<java.util.function.Consumer<String>> completions = new java.util.ArrayList<>();
        List<String> answers = new java.util.ArrayList<>();
        SdkStart.Starter<String> starter = completions::add;
        check.equal("not started before the first ask", false, start.started());
        start.ask(status -> answers.add("first " + status), starter);
        start.ask(status -> answers.add("second " + status), starter);
        check.equal("asked twice, started once", 1, completions.size());
        check.equal("no answer before the completion", List.of(), answers);
        completions.get(0).accept("ready");
        check.equal("both answered from the completion", List.of("first ready", "second ready"), answers);
        start.ask(status -> answers.add("late " + status), starter);
        check.equal("an ask after the completion is answered at once, without a new start", List.of("first ready", "second ready", "late ready"), answers);
        check.equal("still one start", 1, completions.size());
        completions.get(0).accept("again");
        check.equal("a second completion changes nothing", 3, answers.size());

        SdkStart<String> immediate = new SdkStart<>();
        List<String> direct = new java.util.ArrayList<>();
        immediate.ask(direct::add, onComplete -> onComplete.accept("at once"));
        check.equal("a start that completes while asked answers the ask", List.of("at once"), direct);
    }

    private static void placements(Check check) {
        Map<String, Object> clip = new HashMap<>();
        clip.put("x", 10);
        clip.put("y", 120.5);
        clip.put("width", 150);
        clip.put("height", 179.5);
        Map<String, Object> options = new HashMap<>();
        options.put("adId", "4");
        options.put("x", 10);
        options.put("y", 100);
        options.put("width", 150);
        options.put("height", 200);
        options.put("visible", true);
        options.put("clip", clip);
        Placement placement = Placement.from(options);
        check.equal("a scrolled card shows", true, placement != null && placement.shows());
        // Density 2, the web view 0 px from the left and 48 px from the top of its parent:
        // the box is the clip, the ad inside it starts 41 px above the box's top.
        check.equal("frames", new int[] { 20, 289, 300, 359, 0, -41, 300, 400 }, placement.frames(2, 0, 48));

        options.put("visible", false);
        check.equal("hidden", false, Placement.from(options).shows());
        options.put("visible", true);
        clip.put("height", 0);
        check.equal("scrolled out of sight", false, Placement.from(options).shows());
        clip.put("height", 10);

        for (Object[] c : new Object[][] { { "width", -1 }, { "x", "10" }, { "y", Double.NaN }, { "visible", "yes" }, { "clip", List.of(1) } }) {
            Object kept = options.get(c[0]);
            options.put((String) c[0], c[1]);
            check.equal("a placement with " + c[0] + " = " + c[1], null, Placement.from(options));
            options.put((String) c[0], kept);
        }
        options.remove("height");
        check.equal("a placement without a height", null, Placement.from(options));
    }
}
