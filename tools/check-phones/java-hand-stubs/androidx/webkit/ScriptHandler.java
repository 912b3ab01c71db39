package androidx.webkit;

// Hand stub: androidx.webkit is not in the declarations. What addDocumentStartJavaScript returns.
public interface ScriptHandler {
    void remove();
}
