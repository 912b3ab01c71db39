package app.lumenvelt;

import android.app.PendingIntent;
import android.appwidget.AppWidgetManager;
import android.appwidget.AppWidgetProvider;
import android.content.Context;
import android.content.Intent;
import android.widget.RemoteViews;

/**
 * The home-screen widget: today's verdict as the yes or no picture, and a tap opens the app.
 *
 * <p>The verdict is the text "imageName" ("yes" or "no") in the background runner's key-value store, a
 * SharedPreferences file named after the runner's label: the app writes it there through the widget
 * bridge, and the 12-hour background refresh writes it there too. A background run cannot ask the
 * widget to redraw, so every update reads the store again: the app's request after it wrote, and the
 * widget's own periodic update (updatePeriodMillis in res/xml/home_widget_example_info.xml).
 */
public class HomeWidgetExampleProvider extends AppWidgetProvider {

    /** The background runner's label (capacitor.config.ts), the name of its store. */
    static final String STORE = "lumenvelt_widget_update";

    /** The key of the verdict in that store. */
    static final String IMAGE_KEY = "imageName";

    @Override
    public void onUpdate(Context context, AppWidgetManager manager, int[] widgetIds) {
        String verdict = context.getSharedPreferences(STORE, Context.MODE_PRIVATE).getString(IMAGE_KEY, null);
        RemoteViews views = new RemoteViews(context.getPackageName(), R.layout.home_widget_example);
        views.setImageViewResource(R.id.widget_image, picture(verdict));
        views.setContentDescription(R.id.widget_image, context.getString(description(verdict)));
        views.setOnClickPendingIntent(R.id.widget_image, openApp(context));
        manager.updateAppWidget(widgetIds, views);
    }

    /** The picture of a stored verdict; before the app has stored one, the figure that does not know yet. */
    static int picture(String verdict) {
        if ("yes".equals(verdict)) return R.drawable.widget_yes;
        if ("no".equals(verdict)) return R.drawable.widget_no;
        return R.drawable.widget_unknown;
    }

    static int description(String verdict) {
        if ("yes".equals(verdict)) return R.string.widget_yes;
        if ("no".equals(verdict)) return R.string.widget_no;
        return R.string.widget_unknown;
    }

    /** Opens the app as its launcher icon does: its running task comes to the front. */
    private static PendingIntent openApp(Context context) {
        Intent intent = new Intent(context, MainActivity.class)
            .setAction(Intent.ACTION_MAIN)
            .addCategory(Intent.CATEGORY_LAUNCHER)
            .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        return PendingIntent.getActivity(
            context,
            0,
            intent,
            PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE
        );
    }
}
