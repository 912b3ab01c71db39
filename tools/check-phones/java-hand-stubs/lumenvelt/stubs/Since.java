package lumenvelt.stubs;

import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

/** The API level that brought a framework class or member in (the declarations' `@since`). */
@Retention(RetentionPolicy.SOURCE)
public @interface Since {
    int value();
}
