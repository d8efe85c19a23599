export const orangeGradient = {
  backgroundColor: "#E69304",
  backgroundImage: "linear-gradient(90deg, #FAB32A 0%, #E69304 100%)",
};
