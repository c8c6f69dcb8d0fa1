import { useEffect, useState } from "react";

/** A share of the window's height in CSS pixels, kept up to date as the window changes size. */
export function useMapAreaHeight(share: number): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const resized = () => setHeight(window.innerHeight);
    window.addEventListener("resize", resized);
    return () => window.removeEventListener("resize", resized);
  }, []);
  return Math.round(height * share);
}
