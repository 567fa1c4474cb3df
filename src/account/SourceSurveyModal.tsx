// Stand-in until the engagement prompt is built: never shows.
export function SourceSurveyModal(): null {
  return null;
}
