// Generated from src/platform/navigationRules.ts by scripts/native/navigationRules.ts; do not edit.

/// The FAQ web view's navigation rules: the first rule that matches decides, and an address that
/// no rule matches is followed inside the view.
enum NavigationRules {
    enum Decision {
        case refuse, handOver, follow
    }

    static func decide(_ address: String, blockedPrefix: String) -> Decision {
        let units = Array(address.utf16)
        if startsWith(units, blockedPrefix) { return .refuse }
        if contains(units, "mailto:") { return .handOver }
        return .follow
    }

    // In UTF-16 units, as the app's TypeScript and the Android app compare: Swift's own String
    // comparison takes canonically equal characters as equal, and a prefix must end between characters.
    private static func startsWith(_ units: [UInt16], _ text: String) -> Bool {
        units.starts(with: text.utf16)
    }

    private static func contains(_ units: [UInt16], _ text: String) -> Bool {
        let wanted = Array(text.utf16)
        guard wanted.count <= units.count else { return false }
        return (0...(units.count - wanted.count)).contains { start in
            units[start..<(start + wanted.count)].elementsEqual(wanted)
        }
    }
}
