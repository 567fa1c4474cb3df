// App configuration as a build without feed or backend settings sees it.
const Constants = { expoConfig: { name: 'Tavik', version: '1.0.0', extra: {} as Record<string, unknown> } };
export default Constants;
