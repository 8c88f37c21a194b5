import CoreGraphics
import Foundation

/// Where the app wants a native ad's view: its card's rectangle and the part of it the page
/// shows, in CSS pixels of the web view's viewport (points on iOS), and whether it shows at
/// all. Read from the options of "placeNativeAd"; turned into frames over the web view.
struct Placement {
    let x, y, width, height: Double
    let clipX, clipY, clipWidth, clipHeight: Double
    let visible: Bool

    /// The placement, or nil when a number is missing, not finite, or a size is negative.
    static func from(_ options: [String: Any]) -> Placement? {
        guard let clip = options["clip"] as? [String: Any],
              let x = number(options["x"]), let y = number(options["y"]),
              let width = size(options["width"]), let height = size(options["height"]),
              let clipX = number(clip["x"]), let clipY = number(clip["y"]),
              let clipWidth = size(clip["width"]), let clipHeight = size(clip["height"]),
              let visible = options["visible"] as? Bool
        else { return nil }
        return Placement(
            x: x, y: y, width: width, height: height,
            clipX: clipX, clipY: clipY, clipWidth: clipWidth, clipHeight: clipHeight,
            visible: visible
        )
    }

    /// Whether anything of the ad is drawn: asked for, and a clip with an area.
    var shows: Bool { visible && clipWidth > 0 && clipHeight > 0 }

    /// The clipping box over the web view (whose frame starts at origin) and the ad inside it,
    /// at its full size, offset so that the clip's part of it is what the box shows.
    func frames(origin: CGPoint) -> (box: CGRect, ad: CGRect) {
        let box = CGRect(x: origin.x + clipX, y: origin.y + clipY, width: clipWidth, height: clipHeight)
        let ad = CGRect(x: x - clipX, y: y - clipY, width: width, height: height)
        return (box, ad)
    }

    private static func number(_ value: Any?) -> Double? {
        // `is Bool` would also be true of the numbers 0 and 1; the type id tells a truth value.
        guard let number = value as? NSNumber, CFGetTypeID(number) != CFBooleanGetTypeID() else { return nil }
        let double = number.doubleValue
        return double.isFinite ? double : nil
    }

    private static func size(_ value: Any?) -> Double? {
        guard let number = number(value), number >= 0 else { return nil }
        return number
    }
}
