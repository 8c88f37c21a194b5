import UIKit

/// A colour as the app writes it: "#" and the 32-bit ARGB value in hexadecimal, leading
/// zeros left out ("#ff000000" opaque black, "#0" transparent).
enum ArgbColor {
    /// The colour's 32 bits, or nil when the value is not such a colour.
    static func parse(_ value: Any?) -> UInt32? {
        guard let text = value as? String, text.count >= 2, text.count <= 9, text.first == "#" else { return nil }
        let digits = text.dropFirst()
        guard digits.allSatisfy({ $0.isHexDigit }) else { return nil }
        return UInt32(digits, radix: 16)
    }

    /// The four channels, each 0 to 255, alpha first.
    static func channels(_ argb: UInt32) -> [UInt32] {
        return [(argb >> 24) & 0xff, (argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff]
    }

    /// Alpha is bits 24–31, red 16–23, green 8–15, blue 0–7, each over 255.
    static func uiColor(_ argb: UInt32) -> UIColor {
        let c = channels(argb).map { CGFloat($0) / 255 }
        return UIColor(red: c[1], green: c[2], blue: c[3], alpha: c[0])
    }
}
