package app.quendo.ads;

import java.util.LinkedHashMap;
import java.util.Map;

/**
 * The ads the plug-in holds, by the id it gave each. Ids are decimal text from a counter:
 * unique for the life of the process and never reused, so an event for an ad the app has let
 * go can never be taken for a newer one.
 */
final class AdRegistry<T> {
    private final Map<String, T> ads = new LinkedHashMap<>();
    private long lastId = 0;

    /** Holds the ad under a new id and returns the id. */
    String add(T ad) {
        String id = Long.toString(++lastId);
        ads.put(id, ad);
        return id;
    }

    T get(String id) {
        return id == null ? null : ads.get(id);
    }

    boolean holds(String id) {
        return id != null && ads.containsKey(id);
    }

    /** Forgets the id and returns what it held, or null for an id not held. */
    T remove(String id) {
        return id == null ? null : ads.remove(id);
    }

    /** Forgets every id and returns what they held, oldest first; ids keep counting on. */
    java.util.List<T> removeAll() {
        java.util.List<T> held = new java.util.ArrayList<>(ads.values());
        ads.clear();
        return held;
    }

    int size() {
        return ads.size();
    }
}
