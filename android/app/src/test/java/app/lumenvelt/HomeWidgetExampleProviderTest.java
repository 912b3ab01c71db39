package app.lumenvelt;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.util.TimeZone;
import org.junit.Test;

/** The widget shows the stored verdict, and the figure that does not know yet before there is one. */
public class HomeWidgetExampleProviderTest {

    @Test
    public void showsThePictureAndTextOfTheStoredVerdict() {
        assertEquals(R.drawable.widget_yes, HomeWidgetExampleProvider.picture("yes"));
        assertEquals(R.drawable.widget_no, HomeWidgetExampleProvider.picture("no"));
        assertEquals(R.string.widget_yes, HomeWidgetExampleProvider.description("yes"));
        assertEquals(R.string.widget_no, HomeWidgetExampleProvider.description("no"));
    }

    @Test
    public void showsTheUnknownFigureBeforeTheAppStoredAVerdict() {
        assertEquals(R.drawable.widget_unknown, HomeWidgetExampleProvider.picture(null));
        assertEquals(R.drawable.widget_unknown, HomeWidgetExampleProvider.picture("maybe"));
        assertEquals(R.string.widget_unknown, HomeWidgetExampleProvider.description(null));
    }

    @Test
    public void showsTheVerdictUntilItsDayIsBeforeToday() {
        assertFalse(HomeWidgetExampleProvider.isPast("2026-06-15", "2026-06-15"));
        assertFalse(HomeWidgetExampleProvider.isPast("2026-06-16", "2026-06-15"));
        assertTrue(HomeWidgetExampleProvider.isPast("2026-06-14", "2026-06-15"));
        assertTrue(HomeWidgetExampleProvider.isPast("2025-12-31", "2026-01-01"));
        assertTrue(HomeWidgetExampleProvider.isPast("15-06-2026", "2026-06-15"));
        // Stored before the day was: the verdict stays.
        assertFalse(HomeWidgetExampleProvider.isPast(null, "2026-06-15"));
    }

    /** 2026-06-15 11:30 UTC. */
    private static final long MOMENT = 1781523000000L;

    @Test
    public void readsTodayAndTheNextMidnightOnTheDevicesClock() {
        String[][] cases = {
            // zone, date at MOMENT, next midnight (UTC millis)
            {"Pacific/Auckland", "2026-06-15", "1781524800000"},
            {"Pacific/Honolulu", "2026-06-15", "1781604000000"},
            {"Asia/Kathmandu", "2026-06-15", "1781547300000"},
            {"Pacific/Chatham", "2026-06-16", "1781608500000"},
        };
        for (String[] row : cases) {
            TimeZone zone = TimeZone.getTimeZone(row[0]);
            assertEquals(row[0], row[1], HomeWidgetExampleProvider.localDate(MOMENT, zone));
            assertEquals(row[0], Long.parseLong(row[2]), HomeWidgetExampleProvider.nextMidnight(MOMENT, zone));
        }
    }
}
