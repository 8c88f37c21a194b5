import Foundation

/// The custom options of a native ad, read: for each style the app names ("headlineTextStyle",
/// …, "callToActionStyle"), its font size and colours. A style or property that is missing or
/// cannot be read is nil, and the factory keeps its own default for it.
struct NativeAdStyle {
    static let styleNames = [
        "headlineTextStyle",
        "advertiserTextStyle",
        "bodyTextStyle",
        "storeTextStyle",
        "priceTextStyle",
        "callToActionStyle",
    ]

    /// One style's properties; each nil when not given or not readable.
    struct TextStyle {
        static let none = TextStyle(fontSize: nil, color: nil, backgroundColor: nil)

        let fontSize: Int?
        let color: UInt32?
        let backgroundColor: UInt32?
    }

    private let styles: [String: TextStyle]

    /// Reads the options as they cross the bridge: style name to a map of property to value.
    static func from(_ customOptions: [String: Any]?) -> NativeAdStyle {
        var styles: [String: TextStyle] = [:]
        for name in styleNames {
            guard let properties = customOptions?[name] as? [String: Any] else { continue }
            styles[name] = TextStyle(
                fontSize: fontSize(properties["fontSize"]),
                color: ArgbColor.parse(properties["color"]),
                backgroundColor: ArgbColor.parse(properties["backgroundColor"])
            )
        }
        return NativeAdStyle(styles: styles)
    }

    func style(_ name: String) -> TextStyle {
        return styles[name] ?? .none
    }

    /// A whole, positive size; a fraction, text or nonsense is no size.
    static func fontSize(_ value: Any?) -> Int? {
        // `is Bool` would also be true of the numbers 0 and 1; the type id tells a truth value.
        guard let number = value as? NSNumber, CFGetTypeID(number) != CFBooleanGetTypeID() else { return nil }
        let size = number.doubleValue
        guard size > 0, size <= 1000, size == size.rounded() else { return nil }
        return Int(size)
    }
}
