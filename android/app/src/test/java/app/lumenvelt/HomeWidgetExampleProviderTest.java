package app.lumenvelt;

import static org.junit.Assert.assertEquals;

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
}
