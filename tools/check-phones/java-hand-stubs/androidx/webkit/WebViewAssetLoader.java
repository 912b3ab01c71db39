package androidx.webkit;

// Hand stub: androidx.webkit is not in the declarations. The loader Cordova's web view client serves
// the app's files with.
public final class WebViewAssetLoader {
    /** Answers the requests under one path. */
    public interface PathHandler {
        android.webkit.WebResourceResponse handle(String path);
    }

    public static final class Builder {
        public Builder setDomain(String domain) { return this; }

        public Builder setHttpAllowed(boolean httpAllowed) { return this; }

        public Builder addPathHandler(String path, PathHandler handler) { return this; }

        public WebViewAssetLoader build() { return new WebViewAssetLoader(); }
    }

    public android.webkit.WebResourceResponse shouldInterceptRequest(android.net.Uri url) { return null; }
}
