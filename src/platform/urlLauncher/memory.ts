import type { UrlLauncher } from "./index";

type Answer = boolean | ((url: string) => boolean);

/** Records every link it is asked to open; what it answers is scripted. */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly checked: string[] = [];
  readonly launched: string[] = [];
  private canLaunchAnswer: Answer = true;
  private launchAnswer: Answer | Error = true;

  setCanLaunch(answer: Answer): void {
    this.canLaunchAnswer = answer;
  }

  /** What `launchExternal` gives: true/false, a function of the link, or an error to throw. */
  setLaunchResult(answer: Answer | Error): void {
    this.launchAnswer = answer;
  }

  async canLaunch(url: string): Promise<boolean> {
    this.checked.push(url);
    return typeof this.canLaunchAnswer === "function" ? this.canLaunchAnswer(url) : this.canLaunchAnswer;
  }

  async launchExternal(url: string): Promise<boolean> {
    this.launched.push(url);
    const answer = this.launchAnswer;
    if (answer instanceof Error) throw answer;
    return typeof answer === "function" ? answer(url) : answer;
  }
}
