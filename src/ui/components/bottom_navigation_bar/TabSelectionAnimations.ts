import { Curves, flippedCurve } from '../pull_to_refresh/AnimationCurves';
import {
  animateValue,
  type FrameScheduler,
  timerFrameScheduler,
  type ValueAnimationRun,
} from '../pull_to_refresh/ValueAnimation';

export const TAB_SELECTION_DURATION_MS = 200;

const FORWARD = Curves.fastOutSlowIn;
const BACKWARD = flippedCurve(Curves.fastOutSlowIn);

/** One item's controller: a linear value from 0 to 1, read through the curve of its direction. */
class ItemController {
  value: number;
  forward = true;
  run: ValueAnimationRun | undefined;

  constructor(value: number) {
    this.value = value;
  }

  get curved(): number {
    return (this.forward ? FORWARD : BACKWARD)(this.value);
  }
}

/**
 * The selection animation of a tab bar: one 200 ms controller per item, 1 for the selected item
 * and 0 for the others, eased fast-out-slow-in forwards and by its mirror backwards.
 */
export class TabSelectionAnimations {
  readonly #scheduler: FrameScheduler;
  readonly #durationMs: number;
  readonly #listeners = new Set<() => void>();
  #controllers: ItemController[] = [];
  #selected = -1;
  #values: readonly number[] = [];

  constructor(
    count: number,
    selected: number,
    scheduler: FrameScheduler = timerFrameScheduler,
    durationMs = TAB_SELECTION_DURATION_MS,
  ) {
    this.#scheduler = scheduler;
    this.#durationMs = durationMs;
    this.#reset(count, selected);
  }

  /** The eased value of each item, from 0 (unselected) to 1 (selected). */
  get values(): readonly number[] {
    return this.#values;
  }

  /** Follows a new selected index or item count. */
  update(count: number, selected: number): void {
    if (count !== this.#controllers.length) {
      this.#stopAll();
      this.#reset(count, selected);
      this.#publish();
      return;
    }
    if (selected === this.#selected) return;
    const previous = this.#selected;
    this.#selected = selected;
    if (previous >= 0 && previous < count) this.#animate(this.#controllers[previous], 0);
    if (selected >= 0 && selected < count) this.#animate(this.#controllers[selected], 1);
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Stops the running animations, leaving every item at its end value. */
  dispose(): void {
    this.#stopAll();
    this.#controllers.forEach((controller, index) => {
      controller.value = index === this.#selected ? 1 : 0;
      controller.forward = controller.value === 1;
    });
    this.#publish();
  }

  #reset(count: number, selected: number): void {
    this.#controllers = Array.from({ length: count }, (_, i) => new ItemController(i === selected ? 1 : 0));
    this.#selected = selected;
    this.#values = this.#controllers.map((c) => c.curved);
  }

  #animate(controller: ItemController, target: number): void {
    controller.run?.stop();
    controller.forward = target === 1;
    // A controller caught halfway only runs the rest of its course.
    const durationMs = this.#durationMs * Math.abs(target - controller.value);
    controller.run = animateValue({
      from: controller.value,
      to: target,
      durationMs,
      scheduler: this.#scheduler,
      onTick: (value) => {
        controller.value = value;
        this.#publish();
      },
    });
  }

  #stopAll(): void {
    for (const controller of this.#controllers) controller.run?.stop();
  }

  #publish(): void {
    this.#values = this.#controllers.map((c) => c.curved);
    for (const listener of [...this.#listeners]) listener();
  }
}
