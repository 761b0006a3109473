// True only in test builds (TAVLIN_TEST_HOOKS=1 when the pages are built).
declare const __TAVLIN_TEST_HOOKS__: boolean;
