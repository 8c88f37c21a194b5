import Foundation

/// The ads the plug-in holds, by the id it gave each. Ids are decimal text from a counter:
/// unique for the life of the process and never reused, so an event for an ad the app has let
/// go can never be taken for a newer one.
final class AdRegistry<T> {
    private var ads: [String: T] = [:]
    private var lastId: Int64 = 0

    /// Holds the ad under a new id and returns the id.
    func add(_ ad: T) -> String {
        lastId += 1
        let id = String(lastId)
        ads[id] = ad
        return id
    }

    func get(_ id: String?) -> T? {
        guard let id = id else { return nil }
        return ads[id]
    }

    func holds(_ id: String?) -> Bool {
        return get(id) != nil
    }

    /// Forgets the id and returns what it held, or nil for an id not held.
    func remove(_ id: String?) -> T? {
        guard let id = id else { return nil }
        return ads.removeValue(forKey: id)
    }

    /// Forgets every id and returns what they held, oldest first.
    func removeAll() -> [T] {
        let held = ads.sorted { (Int64($0.key) ?? 0) < (Int64($1.key) ?? 0) }.map { $0.value }
        ads.removeAll()
        return held
    }

    var count: Int { ads.count }
}
