/** The page background: plain, or the gradient that fades into it within the top 30 %. */
export function pageBackground(bgColor: string, gradientColor: string): string {
  return gradientColor ? `linear-gradient(180deg, ${gradientColor} 0%, ${bgColor} 30%, ${bgColor} 100%)` : bgColor
}
