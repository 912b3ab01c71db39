import SwiftUI
import WidgetKit

/// The app group that the app and the widget share: the app's widget bridge stores the verdict in its
/// defaults.
private let appGroup = "group.lumenvelt"

/// The stored verdict: "yes" or "no".
private let imageKey = "imageName"

/// The day the verdict is for, the place's date "yyyy-MM-dd".
private let dayKey = "day"

/// Whether the verdict for `day` is out of date on `today` (both "yyyy-MM-dd"): the day is before today,
/// or cannot be read. Data stored before the day was (no day) keeps its verdict.
func isPast(day: String?, today: String) -> Bool {
    guard let day = day else { return false }
    guard day.range(of: #"^\d{4}-\d{2}-\d{2}$"#, options: .regularExpression) != nil else { return true }
    return day < today
}

/// The date `calendar` shows at `date`, "yyyy-MM-dd".
func localDate(_ date: Date, in calendar: Calendar) -> String {
    let parts = calendar.dateComponents([.year, .month, .day], from: date)
    return String(format: "%04d-%02d-%02d", parts.year ?? 0, parts.month ?? 0, parts.day ?? 0)
}

/// What the widget shows: the stored verdict, or none before the app has stored one; neutral once the
/// day it is for is before the entry's date.
struct VerdictEntry: TimelineEntry {
    let date: Date
    let imageName: String?
    let neutral: Bool
}

/// Reads the verdict from the app group. The app asks WidgetKit to reload this widget's timeline each
/// time it stores a verdict; the timeline has an entry for now and one for the next midnight, at which
/// yesterday's verdict turns neutral, and is asked for again after that.
struct VerdictProvider: TimelineProvider {
    func placeholder(in context: Context) -> VerdictEntry {
        VerdictEntry(date: Date(), imageName: "yes", neutral: false)
    }

    func getSnapshot(in context: Context, completion: @escaping (VerdictEntry) -> Void) {
        completion(context.isPreview ? placeholder(in: context) : storedEntry(at: Date()))
    }

    func getTimeline(in context: Context, completion: @escaping (Timeline<VerdictEntry>) -> Void) {
        let now = Date()
        let midnight = Calendar.current.startOfDay(for: now).addingTimeInterval(36 * 60 * 60)
        let nextMidnight = Calendar.current.startOfDay(for: midnight)
        completion(Timeline(entries: [storedEntry(at: now), storedEntry(at: nextMidnight)], policy: .atEnd))
    }

    private func storedEntry(at date: Date) -> VerdictEntry {
        let defaults = UserDefaults(suiteName: appGroup)
        let day = defaults?.string(forKey: dayKey)
        return VerdictEntry(
            date: date,
            imageName: defaults?.string(forKey: imageKey),
            neutral: isPast(day: day, today: localDate(date, in: Calendar.current))
        )
    }
}

/// The verdict's picture over the whole widget. A tap opens the app (WidgetKit's default).
struct LumenveltWidgetView: View {
    let entry: VerdictEntry

    /// The picture is the widget's content, not its background: iOS 17 and later take a removable
    /// container background away in StandBy and in the Lock Screen's vibrant rendering, where a picture
    /// there would leave nothing, while content stays and is only tinted. iOS 17 still wants a
    /// container background, so it gets an empty one.
    var body: some View {
        if #available(iOS 17.0, *) {
            picture
                .accessibilityLabel(Text(label))
                .containerBackground(for: .widget) { Color.clear }
        } else {
            picture
                .accessibilityLabel(Text(label))
        }
    }

    @ViewBuilder
    private var picture: some View {
        if entry.neutral {
            // The figure greyed, with the app's name: yesterday's verdict is no answer for today.
            ZStack(alignment: .bottom) {
                Image("WidgetUnknown").renderingMode(.template).resizable().scaledToFill()
                    .foregroundColor(.gray)
                Text(verbatim: "Lumenvelt").font(.caption).foregroundColor(.white).shadow(radius: 2)
                    .padding(.bottom, 8)
            }
        } else {
            Image(imageName).resizable().scaledToFill()
        }
    }

    private var imageName: String {
        switch entry.imageName {
        case "yes": return "WidgetYes"
        case "no": return "WidgetNo"
        default: return "WidgetUnknown"
        }
    }

    private var label: LocalizedStringKey {
        if entry.neutral { return "Open Lumenvelt for today's verdict" }
        switch entry.imageName {
        case "yes": return "Yes, shorts today"
        case "no": return "No shorts today"
        default: return "Open Lumenvelt for today's verdict"
        }
    }
}

@main
struct LumenveltWidget: Widget {
    /// The kind the app names when it asks for a reload.
    let kind = "LumenveltWidget"

    var body: some WidgetConfiguration {
        StaticConfiguration(kind: kind, provider: VerdictProvider()) { entry in
            LumenveltWidgetView(entry: entry)
        }
        .configurationDisplayName("Shorts today?")
        .description("Today's verdict for your place: shorts or not.")
        .supportedFamilies([.systemSmall])
        .contentMarginsDisabledWhereAvailable()
    }
}

extension WidgetConfiguration {
    /// The picture fills the widget to its edges, as before iOS 17, which adds margins around content.
    func contentMarginsDisabledWhereAvailable() -> some WidgetConfiguration {
        if #available(iOSApplicationExtension 17.0, *) {
            return contentMarginsDisabled()
        } else {
            return self
        }
    }
}
