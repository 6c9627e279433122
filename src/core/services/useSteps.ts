import { useCallback, useState } from 'react';

export type Steps = {
  currentStep: number;
  goToNextStep: () => void;
  goToPreviousStep: () => void;
  setStep: (step: number) => void;
  resetSteps: () => void;
};

/** Step counter kept within firstStep … numberOfSteps − 1. */
export function useSteps(firstStep: number | undefined = 0, numberOfSteps: number): Steps {
  const lastStep = numberOfSteps - 1;
  const [currentStep, setCurrentStep] = useState(firstStep);

  const goToNextStep = useCallback(
    () => setCurrentStep((step) => Math.min(step + 1, lastStep)),
    [lastStep],
  );
  const goToPreviousStep = useCallback(
    () => setCurrentStep((step) => Math.max(step - 1, firstStep)),
    [firstStep],
  );
  const setStep = useCallback(
    (step: number) => setCurrentStep(Math.min(Math.max(step, firstStep), lastStep)),
    [firstStep, lastStep],
  );
  const resetSteps = useCallback(() => setCurrentStep(firstStep), [firstStep]);

  return { currentStep, goToNextStep, goToPreviousStep, setStep, resetSteps };
}
