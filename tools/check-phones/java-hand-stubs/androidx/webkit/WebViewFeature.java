package androidx.webkit;

// Hand stub: androidx.webkit is not in the declarations. The feature names Capacitor asks for.
public class WebViewFeature {
    public static final String WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER";
    public static final String DOCUMENT_START_SCRIPT = "DOCUMENT_START_SCRIPT:1";

    public static boolean isFeatureSupported(String feature) { return false; }
}
