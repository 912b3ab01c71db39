package androidx.webkit;

// Hand stub: androidx.webkit is not in the declarations. The members Capacitor calls, as androidx.webkit
// 1.x publishes them.
public class WebViewCompat {
    /** Receives the messages that the page posts to an injected JavaScript object. */
    public interface WebMessageListener {
        void onPostMessage(android.webkit.WebView view, WebMessageCompat message, android.net.Uri sourceOrigin,
            boolean isMainFrame, JavaScriptReplyProxy replyProxy);
    }

    public static android.content.pm.PackageInfo getCurrentWebViewPackage(android.content.Context context) { return null; }

    public static void addWebMessageListener(android.webkit.WebView webView, String jsObjectName,
        java.util.Set<String> allowedOriginRules, WebMessageListener listener) {}

    public static ScriptHandler addDocumentStartJavaScript(android.webkit.WebView webview, String script,
        java.util.Set<String> allowedOriginRules) { return null; }
}
