import Foundation

/// The prefixes of the pages' own files, and the rule for a frame's navigation: the pages'
/// own files, blank and source documents and data URLs load; anything else is the app's to
/// decide. Before the app names its roots nothing is stopped.
final class PageRoots {
    private(set) var roots: [String] = []
    private var named = false

    /// Replaces the roots; empty and non-text entries are dropped.
    func set(_ given: [Any]?) {
        roots = (given ?? []).compactMap { $0 as? String }.filter { !$0.isEmpty }
        named = true
    }

    /// Whether a sub-frame may load the URL without asking the app.
    func loadsWithoutAsking(_ url: String?) -> Bool {
        if !named { return true }
        guard let url = url else { return false }
        if url == "about:blank" || url == "about:srcdoc" || url.hasPrefix("data:") { return true }
        return roots.contains { url.hasPrefix($0) }
    }
}
