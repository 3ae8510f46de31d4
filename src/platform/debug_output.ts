/**
 * Gives debug text an exchangeable destination: the console, or an array that keeps it in print
 * order.
 */
export interface DebugOutput {
  print(text: string): void;
}

export const consoleDebugOutput = {
  print(text) {
    console.log(text);
  },
} satisfies DebugOutput;

export class MemoryDebugOutput implements DebugOutput {
  readonly lines: string[] = [];

  print(text: string): void {
    this.lines.push(text);
  }
}
