// Where the function runs: its address is <region>/chefCompletions under the project.
export const GATEWAY_REGION = 'europe-west1';
export const GATEWAY_FUNCTION = 'chefCompletions';
