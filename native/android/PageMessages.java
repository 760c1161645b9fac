package com.tavrel.webview;

/**
 * The page's messages as JS hears them: each wrapped with its sender as the web view
 * reports it, {"tavrelSender":{"topFrame":..,"origin":".."},"body":".."}, so that a
 * page can't make up where it speaks from (its words are only ever the body). The
 * library's own event names the top page's address whichever frame spoke.
 */
public final class PageMessages {
    private PageMessages() {}

    /** A message from the frame of `origin`, the main frame or not. */
    public static String envelope(String body, String origin, boolean isMainFrame) {
        StringBuilder out = new StringBuilder(body.length() + origin.length() + 64);
        out.append("{\"tavrelSender\":{\"topFrame\":").append(isMainFrame).append(",\"origin\":");
        quote(out, origin);
        out.append("},\"body\":");
        quote(out, body);
        return out.append('}').toString();
    }

    /** JSON's string form: quotes, backslashes and control characters escaped. */
    static void quote(StringBuilder out, String text) {
        out.append('"');
        for (int i = 0; i < text.length(); i++) {
            char c = text.charAt(i);
            switch (c) {
                case '"':
                    out.append("\\\"");
                    break;
                case '\\':
                    out.append("\\\\");
                    break;
                case '\n':
                    out.append("\\n");
                    break;
                case '\r':
                    out.append("\\r");
                    break;
                case '\t':
                    out.append("\\t");
                    break;
                default:
                    if (c < 0x20 || c == 0x2028 || c == 0x2029) {
                        out.append(String.format("\\u%04x", (int) c));
                    } else {
                        out.append(c);
                    }
            }
        }
        out.append('"');
    }
}
