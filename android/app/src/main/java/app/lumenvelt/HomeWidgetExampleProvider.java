package app.lumenvelt;

import android.app.AlarmManager;
import android.app.PendingIntent;
import android.appwidget.AppWidgetManager;
import android.appwidget.AppWidgetProvider;
import android.content.Context;
import android.content.Intent;
import android.content.SharedPreferences;
import android.view.View;
import android.widget.RemoteViews;
import java.util.Calendar;
import java.util.Locale;
import java.util.TimeZone;

/**
 * The home-screen widget: today's verdict as the yes or no picture, and a tap opens the app.
 *
 * <p>The verdict is the text "imageName" ("yes" or "no") in the background runner's key-value store, a
 * SharedPreferences file named after the runner's label, beside "day", the place's date it is for
 * ("yyyy-MM-dd"): the app writes both there through the widget bridge, and the 12-hour background refresh
 * writes them there too. A background run cannot ask the widget to redraw, so every update reads the
 * store again: the app's request after it wrote, the widget's own periodic update (updatePeriodMillis in
 * res/xml/home_widget_example_info.xml), and the one it asks for at the next local midnight. Once the
 * day is before the device's date, the widget shows the figure greyed with the app's name: yesterday's
 * verdict is no answer for today.
 */
public class HomeWidgetExampleProvider extends AppWidgetProvider {

    /** The background runner's label (capacitor.config.ts), the name of its store. */
    static final String STORE = "lumenvelt_widget_update";

    /** The key of the verdict in that store. */
    static final String IMAGE_KEY = "imageName";

    /** The key of the day the verdict is for. */
    static final String DAY_KEY = "day";

    /** The grey of the neutral figure, drawn over its shape. */
    static final int NEUTRAL_GREY = 0xFF9E9E9E;

    @Override
    public void onUpdate(Context context, AppWidgetManager manager, int[] widgetIds) {
        SharedPreferences store = context.getSharedPreferences(STORE, Context.MODE_PRIVATE);
        String verdict = store.getString(IMAGE_KEY, null);
        long now = System.currentTimeMillis();
        boolean neutral = isPast(store.getString(DAY_KEY, null), localDate(now, TimeZone.getDefault()));
        RemoteViews views = new RemoteViews(context.getPackageName(), R.layout.home_widget_example);
        views.setImageViewResource(R.id.widget_image, neutral ? R.drawable.widget_unknown : picture(verdict));
        // A colour filter of 0 draws nothing over the picture: RemoteViews may be applied to the views of
        // the update before, so the grey is taken off as explicitly as it is put on.
        views.setInt(R.id.widget_image, "setColorFilter", neutral ? NEUTRAL_GREY : 0);
        views.setViewVisibility(R.id.widget_name, neutral ? View.VISIBLE : View.GONE);
        views.setContentDescription(
            R.id.widget_image,
            context.getString(neutral ? R.string.widget_unknown : description(verdict))
        );
        views.setOnClickPendingIntent(R.id.widget_image, openApp(context));
        manager.updateAppWidget(widgetIds, views);
        updateAtMidnight(context, widgetIds, nextMidnight(now, TimeZone.getDefault()));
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

    /**
     * Whether the verdict for {@code day} is out of date on {@code today} (both "yyyy-MM-dd"): the day is
     * before today, or cannot be read. Data stored before the day was (no day) keeps its verdict.
     */
    static boolean isPast(String day, String today) {
        if (day == null) return false;
        if (!day.matches("\\d{4}-\\d{2}-\\d{2}")) return true;
        return day.compareTo(today) < 0;
    }

    /** The date that a calendar in {@code zone} shows at the moment {@code millis}, "yyyy-MM-dd". */
    static String localDate(long millis, TimeZone zone) {
        Calendar calendar = Calendar.getInstance(zone, Locale.ROOT);
        calendar.setTimeInMillis(millis);
        return String.format(
            Locale.ROOT,
            "%04d-%02d-%02d",
            calendar.get(Calendar.YEAR),
            calendar.get(Calendar.MONTH) + 1,
            calendar.get(Calendar.DAY_OF_MONTH)
        );
    }

    /**
     * The first moment of the day after the one {@code millis} falls on in {@code zone}. Where a zone's
     * clock skips midnight, the calendar gives the first moment it shows that day.
     */
    static long nextMidnight(long millis, TimeZone zone) {
        Calendar calendar = Calendar.getInstance(zone, Locale.ROOT);
        calendar.setTimeInMillis(millis);
        calendar.add(Calendar.DAY_OF_MONTH, 1);
        calendar.set(Calendar.HOUR_OF_DAY, 0);
        calendar.set(Calendar.MINUTE, 0);
        calendar.set(Calendar.SECOND, 0);
        calendar.set(Calendar.MILLISECOND, 0);
        return calendar.getTimeInMillis();
    }

    /**
     * Asks for an update of the widgets {@code ids} at {@code millis}, replacing the one asked for before.
     * Not exact and not waking the device: the update comes when the device is next awake.
     */
    private static void updateAtMidnight(Context context, int[] ids, long millis) {
        AlarmManager alarms = (AlarmManager) context.getSystemService(Context.ALARM_SERVICE);
        if (alarms == null) return;
        Intent update = new Intent(context, HomeWidgetExampleProvider.class)
            .setAction(AppWidgetManager.ACTION_APPWIDGET_UPDATE)
            .putExtra(AppWidgetManager.EXTRA_APPWIDGET_IDS, ids);
        PendingIntent pending = PendingIntent.getBroadcast(
            context,
            0,
            update,
            PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE
        );
        alarms.set(AlarmManager.RTC, millis, pending);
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
