// Generated from src/platform/navigationRules.ts by scripts/native/navigationRules.ts; do not edit.
package id.pondokala.app;

/**
 * The FAQ web view's navigation rules: the first rule that matches decides, and an address that
 * no rule matches is followed inside the view. Java compares strings in UTF-16 units, as the app does.
 */
final class NavigationRules {

    enum Decision {
        REFUSE,
        HAND_OVER,
        FOLLOW
    }

    private NavigationRules() {}

    static Decision decide(String address, String blockedPrefix) {
        if (address.startsWith(blockedPrefix)) return Decision.REFUSE;
        if (address.contains("mailto:")) return Decision.HAND_OVER;
        return Decision.FOLLOW;
    }
}
