import { act, renderHook } from '@testing-library/react-native';

import { useSteps, type Steps } from './useSteps';

type Move = (steps: Steps) => void;
const next: Move = (steps) => steps.goToNextStep();
const previous: Move = (steps) => steps.goToPreviousStep();
const setTo =
  (step: number): Move =>
  (steps) =>
    steps.setStep(step);
const reset: Move = (steps) => steps.resetSteps();

describe('useSteps', () => {
  it.each<[string, number | undefined, number, Move[], number]>([
    ['three nexts from 0 stop at the last step', 0, 3, [next, next, next], 2],
    ['previous at the first step stays there', 0, 3, [previous], 0],
    ['setStep above the range gives the last step', 0, 3, [setTo(7)], 2],
    ['setStep below the range gives the first step', 0, 3, [setTo(-1)], 0],
    ['setStep inside the range is taken as is', 0, 3, [setTo(1)], 1],
    ['next then previous returns', 0, 3, [next, previous], 0],
    ['reset goes back to the first step', 0, 3, [next, next, reset], 0],
    ['the first step defaults to 0', undefined, 3, [previous], 0],
    ['a first step of 1 bounds previous and setStep', 1, 4, [previous, setTo(0)], 1],
    ['a first step of 1 bounds next at N − 1', 1, 4, [next, next, next, next], 3],
    ['reset with a first step of 1', 1, 4, [next, reset], 1],
  ])('%s', (_name, firstStep, numberOfSteps, moves, expected) => {
    const { result } = renderHook(() => useSteps(firstStep, numberOfSteps));
    expect(result.current.currentStep).toBe(firstStep ?? 0);
    for (const move of moves) act(() => move(result.current));
    expect(result.current.currentStep).toBe(expected);
  });
});
