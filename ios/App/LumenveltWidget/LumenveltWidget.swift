import SwiftUI
import WidgetKit

/// The app group that the app and the widget share: the app's widget bridge stores the verdict in its
/// defaults.
private let appGroup = "group.lumenvelt"

/// The stored verdict: "yes" or "no".
private let imageKey = "imageName"

/// What the widget shows: the stored verdict, or none before the app has stored one.
struct VerdictEntry: TimelineEntry {
    let date: Date
    let imageName: String?
}

/// Reads the verdict from the app group. The app asks WidgetKit to reload this widget's timeline each
/// time it stores a verdict, so one entry that never expires is the whole timeline.
struct VerdictProvider: TimelineProvider {
    func placeholder(in context: Context) -> VerdictEntry {
        VerdictEntry(date: Date(), imageName: "yes")
    }

    func getSnapshot(in context: Context, completion: @escaping (VerdictEntry) -> Void) {
        completion(context.isPreview ? placeholder(in: context) : storedEntry())
    }

    func getTimeline(in context: Context, completion: @escaping (Timeline<VerdictEntry>) -> Void) {
        completion(Timeline(entries: [storedEntry()], policy: .never))
    }

    private func storedEntry() -> VerdictEntry {
        VerdictEntry(date: Date(), imageName: UserDefaults(suiteName: appGroup)?.string(forKey: imageKey))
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

    private var picture: some View {
        Image(imageName).resizable().scaledToFill()
    }

    private var imageName: String {
        switch entry.imageName {
        case "yes": return "WidgetYes"
        case "no": return "WidgetNo"
        default: return "WidgetUnknown"
        }
    }

    private var label: LocalizedStringKey {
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
