import type { WidgetBridge, WidgetNames } from '../widget-bridge';

/** A bridge answer set by the test: a value to answer with, or an error to fail with. */
export type FakeAnswer = boolean | undefined | Error;

async function answer(value: FakeAnswer): Promise<boolean | undefined> {
  if (value instanceof Error) throw value;
  return value;
}

/** The widget bridge: the saved data by key, every call in order, and the answers set by the test. */
export class FakeWidgetBridge implements WidgetBridge {
  group: string | undefined;
  readonly data = new Map<string, string>();
  readonly calls: string[] = [];
  readonly answers: { setAppGroupId: FakeAnswer; saveWidgetData: FakeAnswer; updateWidget: FakeAnswer } = {
    setAppGroupId: true,
    saveWidgetData: true,
    updateWidget: true,
  };

  async setAppGroupId(groupId: string) {
    this.calls.push(`setAppGroupId ${groupId}`);
    const result = await answer(this.answers.setAppGroupId);
    this.group = groupId;
    return result;
  }
  async saveWidgetData(key: string, value: string) {
    this.calls.push(`saveWidgetData ${key}=${value}`);
    const result = await answer(this.answers.saveWidgetData);
    this.data.set(key, value);
    return result;
  }
  async updateWidget(names: WidgetNames) {
    this.calls.push(`updateWidget ${names.name}/${names.iOSName}`);
    return answer(this.answers.updateWidget);
  }
}
