package androidx.webkit;

// Hand stub: androidx.webkit is not in the declarations. Answers the page that posted a message.
public abstract class JavaScriptReplyProxy {
    public abstract void postMessage(String message);
}
