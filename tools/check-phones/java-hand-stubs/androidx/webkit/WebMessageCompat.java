package androidx.webkit;

// Hand stub: androidx.webkit is not in the declarations. A message that the page posted.
public class WebMessageCompat {
    public WebMessageCompat(String data) {}

    public String getData() { return null; }
}
